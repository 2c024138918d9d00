import type { AppState } from '../state/AppState';
import { describeError, type DebugLog } from '../platform/log';
import { action } from '../platform/observable';
import type { ContentApi } from './ContentApi';
import { LoadStates, type LoadState } from './LoadStates';
import type { ExternalLink } from './records';
import { sortByOrder } from './sortByOrder';

/** Loads the external links of the Connect screen into the store. */
export class ExternalLinksManager {
  readonly #loads = new LoadStates();

  constructor(
    readonly api: ContentApi,
    private readonly state: AppState,
    private readonly log: DebugLog,
  ) {}

  /** Whether a links load runs (`loading`), or the latest one stored nothing (`failed`); observable. */
  get loadState(): LoadState {
    return this.#loads.of('externalLinks');
  }

  /** Whether the store holds links to show. */
  hasExternalLinks(): boolean {
    return this.state.externalLinks.length > 0;
  }

  /** Never fails: without the CMS, or when the load is aborted, the stored links stay in use. */
  async loadExternalLinks(signal?: AbortSignal): Promise<void> {
    const ticket = this.#loads.begin('externalLinks');
    let links: ExternalLink[];
    try {
      links = await this.api.getExternalLinks(signal && { signal });
    } catch (error) {
      this.#loads.end('externalLinks', ticket, 'failed');
      const reason = signal?.aborted ? signal.reason : error;
      this.log.debug(`External links load failed: ${describeError(reason)}`);
      return;
    }
    this.setExternalLink(sortByOrder(links));
    this.#loads.end('externalLinks', ticket, 'idle');
  }

  readonly setExternalLink = action('setExternalLink', (links: readonly ExternalLink[]): void => {
    this.state.externalLinks = Object.freeze([...links]);
  });
}
