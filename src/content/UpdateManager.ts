import type { ExternalLinksManager } from './ExternalLinksManager';
import type { SectionsManager } from './SectionsManager';
import type { TimeUtils } from './TimeUtils';

/** The reason a load is aborted with when it has taken its whole time. */
export class LoadTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs} ms`);
    this.name = 'LoadTimeoutError';
  }
}

/**
 * Runs a load with a signal that aborts it after `timeoutMs`, or without one when no time is
 * given. An aborted load fails as an unreachable CMS does, and its late answer is never stored.
 */
async function within(timeoutMs: number | undefined, load: (signal?: AbortSignal) => Promise<void>) {
  if (timeoutMs === undefined) return load();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new LoadTimeoutError(timeoutMs)), timeoutMs);
  try {
    await load(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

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

  /**
   * Loads the sections when they never loaded or are at least a day old. Never fails; with a
   * time given, gives up after it and keeps the sections the store holds.
   */
  async updateSections(timeoutMs?: number): Promise<void> {
    const now = this.time.getCurrentMS();
    const last = this.lastUpdated();
    if (last === undefined || this.time.diffDateMS(now, last) >= this.timeToDiffMs) {
      await within(timeoutMs, (signal) => this.sectionManager.loadSections(signal));
    }
  }

  /** The links have no age limit: they are fetched at every start. Never fails; bounded like the sections. */
  async updateExternalLinks(timeoutMs?: number): Promise<void> {
    await within(timeoutMs, (signal) => this.externalLinksManager.loadExternalLinks(signal));
  }
}
