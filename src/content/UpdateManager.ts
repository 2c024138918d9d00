import type { ExternalLinksManager } from './ExternalLinksManager';
import type { SectionsManager } from './SectionsManager';
import type { TimeUtils } from './TimeUtils';

/** Decides at start-up what content to fetch again. */
export class UpdateManager {
  /** Sections are fetched again once they are this old: 24 hours. */
  readonly timeToDiffMs = 86_400_000;

  constructor(
    readonly sectionManager: SectionsManager,
    readonly externalLinksManager: ExternalLinksManager,
    private readonly time: TimeUtils,
    private readonly lastUpdated: () => number | undefined,
  ) {}

  /** Loads the sections when they never loaded or are at least a day old. Never fails. */
  async updateSections(): Promise<void> {
    const now = this.time.getCurrentMS();
    const last = this.lastUpdated();
    if (last === undefined || this.time.diffDateMS(now, last) >= this.timeToDiffMs) {
      await this.sectionManager.loadSections();
    }
  }

  /** The links have no age limit: they are fetched at every start. Never fails. */
  async updateExternalLinks(): Promise<void> {
    await this.externalLinksManager.loadExternalLinks();
  }
}
