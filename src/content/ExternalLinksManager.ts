import type { AppState } from '../state/AppState';
import { describeError, type DebugLog } from '../platform/log';
import { action } from '../platform/observable';
import type { ContentApi } from './ContentApi';
import type { ExternalLink } from './records';
import { sortByOrder } from './sortByOrder';

/** Loads the external links of the Connect screen into the store. */
export class ExternalLinksManager {
  constructor(
    readonly api: ContentApi,
    private readonly state: AppState,
    private readonly log: DebugLog,
  ) {}

  /** Never fails: without the CMS, or when the load is aborted, the stored links stay in use. */
  async loadExternalLinks(signal?: AbortSignal): Promise<void> {
    let links: ExternalLink[];
    try {
      links = await this.api.getExternalLinks(signal && { signal });
    } catch (error) {
      const reason = signal?.aborted ? signal.reason : error;
      this.log.debug(`External links load failed: ${describeError(reason)}`);
      return;
    }
    this.setExternalLink(sortByOrder(links));
  }

  readonly setExternalLink = action('setExternalLink', (links: readonly ExternalLink[]): void => {
    this.state.externalLinks = Object.freeze([...links]);
  });
}
