import type { CmsClient, CmsRequestOptions } from '../platform/cms/types';
import { ApiMappers } from './ApiMappers';
import { getDocumentQuery, getExternalLinkQuery, getSectionsQuery } from './queries';
import type { Document, ExternalLink, Section } from './records';

/** Owns the CMS client and the mappers that read its results. */
export class ApiBase {
  readonly mappers: ApiMappers;

  constructor(readonly client: CmsClient) {
    this.mappers = new ApiMappers(client);
  }

  fetch(
    query: string,
    params?: Readonly<Record<string, unknown>>,
    options?: CmsRequestOptions,
  ): Promise<unknown> {
    return options === undefined
      ? this.client.fetch(query, params)
      : this.client.fetch(query, params, options);
  }
}

/**
 * The three content reads: a query, then the mapping of its result. Nothing is caught here; a
 * failed request or a document that cannot be mapped fails the read for the caller to handle.
 */
export class ContentApi extends ApiBase {
  async getSections(options?: CmsRequestOptions): Promise<Section[]> {
    const { query, params } = getSectionsQuery();
    return this.mappers.mapFromApiSections(await this.fetch(query, params, options));
  }

  /** The document with this key, or undefined when the CMS has none. */
  async getDocument(key: string): Promise<Document | undefined> {
    const { query, params } = getDocumentQuery(key);
    const result = await this.fetch(query, params);
    if (!Array.isArray(result)) throw new Error('The document result is not a list');
    return result.length > 0 ? await this.mappers.mapFromApiDocument(result[0]) : undefined;
  }

  async getExternalLinks(options?: CmsRequestOptions): Promise<ExternalLink[]> {
    const { query, params } = getExternalLinkQuery();
    return this.mappers.mapFromApiExternalLinks(await this.fetch(query, params, options));
  }
}
