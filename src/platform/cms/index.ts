import type { SanityClient } from '@sanity/client';
import type { ImageUrlBuilder } from '@sanity/image-url';

import { sharedLoad } from '../load';
import { loadConverter } from './converterLoader';
import { loadedQueryModule, loadQueryModule, type QueryModule } from './queryModuleLoader';

import type {
  CmsClient as CmsClientApi,
  CmsEnvironment,
  CmsHosts,
  CmsRequestOptions,
  PortableTextBlock,
} from './types';

export type {
  CmsClient as CmsClientApi,
  CmsEnvironment,
  CmsHosts,
  CmsRequestOptions,
  PortableTextBlock,
} from './types';

/** Every picture of the app is asked for at this width. */
export const ImageWidth = 800;

// Asset references end up in the paths of CDN addresses, so only the shapes the CMS writes are
// accepted: "image-<id>-<width>x<height>-<format>" and "file-<id>-<extension>".
const imageRef = /^image-[A-Za-z0-9]+-\d+x\d+-[A-Za-z0-9]+$/;
const fileRef = /^file-[A-Za-z0-9_]+(?:-[A-Za-z0-9_]+)*$/;

/**
 * The vendor's query client, image-address builder and portable-text converter, as the app uses
 * them. The query client and the image-address builder come in one module, which the web build
 * loads on its own while the app starts (`loadQueryModule`); the addresses only ever apply to what
 * a query has brought, so they find the module loaded. The portable-text converter is loaded with
 * the first document it converts (`loadConverter`), a bundle of its own on the web.
 */
export class CmsClient implements CmsClientApi {
  /** The query module; a failed load is tried again at the next query. */
  private readonly loadModule = sharedLoad(loadQueryModule);
  /** The portable-text converter; a failed load is tried again at the next conversion. */
  private readonly loadConverter = sharedLoad(loadConverter);
  /** The query clients by the number of tries after a failure: the set-up one, and none. */
  private readonly queryClients = new Map<number, SanityClient>();
  private imageUrls: ImageUrlBuilder | undefined;

  constructor(
    readonly config: CmsEnvironment,
    private readonly hosts: CmsHosts,
  ) {
    // Loading starts now, so the first query does not wait for it; a failure is left to that query.
    this.loadModule().catch(() => undefined);
  }

  /** The query client that tries a failed read `maxRetries` more times, made on its first query. */
  private async client(maxRetries: number): Promise<SanityClient> {
    const { createClient } = await this.loadModule();
    const { config, hosts } = this;
    let client = this.queryClients.get(maxRetries);
    if (!client) {
      client = createClient({
        projectId: config.projectId,
        dataset: config.dataset,
        token: config.token,
        useCdn: config.useCdn,
        apiVersion: hosts.apiVersion,
        timeout: hosts.timeoutMs,
        maxRetries,
        // A host of our own takes the address as it is, without the project's name in front.
        ...(hosts.apiHost ? { apiHost: hosts.apiHost, useProjectHostname: false } : {}),
      });
      this.queryClients.set(maxRetries, client);
    }
    return client;
  }

  async fetch(
    query: string,
    params?: Readonly<Record<string, unknown>>,
    options: CmsRequestOptions = {},
  ): Promise<unknown> {
    if (options.signal === undefined) {
      const client = await this.client(this.hosts.maxRetries);
      return params === undefined ? client.fetch<unknown>(query) : client.fetch<unknown>(query, params);
    }
    // Its caller bounds it and goes its own way when it fails: made once, never tried again.
    const client = await this.client(0);
    return client.fetch<unknown>(query, params ?? {}, { signal: options.signal });
  }

  /** The module of the address conversions; it is there once a query has answered. */
  private converters(): QueryModule {
    const module = loadedQueryModule();
    if (!module) throw new Error('The CMS conversions are not loaded yet: they come with the first query');
    return module;
  }

  urlForImage(assetRef: string): string {
    if (!imageRef.test(assetRef))
      throw new Error(`Not an image asset reference: ${JSON.stringify(assetRef)}`);
    const { config, hosts } = this;
    this.imageUrls ??= this.converters().createImageUrlBuilder({
      projectId: config.projectId,
      dataset: config.dataset,
      baseUrl: hosts.imageCdn,
    });
    return this.imageUrls.image(assetRef).width(ImageWidth).url();
  }

  /** "file-<id>-<ext>" lies on the file CDN as "<id>.<ext>": only the first "-" becomes ".". */
  urlForTrack(assetRef: string): string {
    if (!fileRef.test(assetRef)) throw new Error(`Not a file asset reference: ${JSON.stringify(assetRef)}`);
    const fileName = assetRef.slice(5).replace('-', '.');
    const { projectId, dataset } = this.config;
    return `${this.hosts.fileCdn}/files/${projectId}/${dataset}/${fileName}`;
  }

  async markdownForBlock(blocks: readonly PortableTextBlock[]): Promise<string> {
    const { markdownForBlocks } = await this.loadConverter();
    return markdownForBlocks(blocks);
  }
}

export function createCmsClient(config: CmsEnvironment, hosts: CmsHosts): CmsClientApi {
  return new CmsClient(config, hosts);
}
