/** One CMS environment: which project and dataset to read, and whether through the CDN. */
export interface CmsEnvironment {
  readonly projectId: string;
  readonly dataset: string;
  readonly useCdn: boolean;
  /** No environment of this app carries one: every read goes without credentials. */
  readonly token?: string;
}

/** Where the CMS and its CDNs live, and the query API version the app speaks. */
export interface CmsHosts {
  readonly apiVersion: string;
  /** The query API's origin; unset means the vendor's own hosts under the project's name. */
  readonly apiHost?: string;
  /** Origin of the image CDN. */
  readonly imageCdn: string;
  /** Origin of the file CDN. */
  readonly fileCdn: string;
  /** How long one request may take before it fails. */
  readonly timeoutMs: number;
  /** How often a failed read is tried again. */
  readonly maxRetries: number;
}

/** A portable-text block as the CMS sends it: an object with a type name and more members. */
export interface PortableTextBlock {
  readonly _type: string;
  readonly [member: string]: unknown;
}

/** Turns what CMS documents hold into what the app shows: addresses and Markdown. */
export interface CmsConverter {
  /** The address of the image with this asset reference on the image CDN, 800 pixels wide. */
  urlForImage(assetRef: string): string;
  /** The address of the file with this asset reference on the file CDN. */
  urlForTrack(assetRef: string): string;
  /**
   * The Markdown of a document's portable-text blocks. The converter loads with the first call (on
   * the web a bundle of its own), so this fails when that load fails; the next call tries again.
   */
  markdownForBlock(blocks: readonly PortableTextBlock[]): Promise<string>;
}

/** How one request may be cut short: an aborted signal fails it, and it is not tried again. */
export interface CmsRequestOptions {
  /**
   * A request with a signal is bounded by its caller, who has its own way on when it fails (the
   * start-up goes on with what it restored): it is made once, never tried again after a wait.
   */
  readonly signal?: AbortSignal;
}

/** The app's one road to the CMS. */
export interface CmsClient extends CmsConverter {
  readonly config: CmsEnvironment;
  /** Runs a GROQ query with its named parameters; resolves to the query's result as parsed JSON. */
  fetch(
    query: string,
    params?: Readonly<Record<string, unknown>>,
    options?: CmsRequestOptions,
  ): Promise<unknown>;
}
