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
 * Runs a load, waiting for it at most `timeoutMs` when a time is given. When the time is up and
 * the store holds content of the kind, the load is aborted: it fails as an unreachable CMS does,
 * its late answer is never stored, and the restored content stays in use. When the store holds
 * none, there is nothing to go on with, so only the wait ends: the load goes on under the client's
 * own timeout, its content is stored when it comes, and the screens say meanwhile that it loads.
 */
async function within(
  timeoutMs: number | undefined,
  load: (signal?: AbortSignal) => Promise<void>,
  hasContent: () => boolean,
): Promise<void> {
  if (timeoutMs === undefined) return load();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<'time up'>((resolve) => {
    timer = setTimeout(() => resolve('time up'), timeoutMs);
  });
  // The loads never fail, so nothing is left unhandled when the wait ends before them.
  const loading = load(controller.signal);
  try {
    if ((await Promise.race([loading, timeUp])) !== 'time up' || !hasContent()) return;
    controller.abort(new LoadTimeoutError(timeoutMs));
    await loading;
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
   * time given, waits at most that long: then it gives up on the load when the store holds
   * sections, and otherwise leaves it running.
   */
  async updateSections(timeoutMs?: number): Promise<void> {
    const now = this.time.getCurrentMS();
    const last = this.lastUpdated();
    if (last === undefined || this.time.diffDateMS(now, last) >= this.timeToDiffMs) {
      const sections = this.sectionManager;
      await within(
        timeoutMs,
        (signal) => sections.loadSections(signal),
        () => sections.hasSections(),
      );
    }
  }

  /** The links have no age limit: they are fetched at every start. Never fails; bounded like the sections. */
  async updateExternalLinks(timeoutMs?: number): Promise<void> {
    const links = this.externalLinksManager;
    await within(
      timeoutMs,
      (signal) => links.loadExternalLinks(signal),
      () => links.hasExternalLinks(),
    );
  }
}
