import type { AppState } from '../state/AppState';
import { describeError, type DebugLog } from '../platform/log';
import { action } from '../platform/observable';
import { CancelledError, makeCancellable, type Cancellable } from './cancellable';
import type { ContentApi } from './ContentApi';
import type { Section } from './records';
import { sortByOrder } from './sortByOrder';
import type { TimeUtils } from './TimeUtils';

/** Loads the sections with their meditations into the store. */
export class SectionsManager {
  /** The latest sections load; a newer load cancels it, so its result is never stored. */
  loadSectionsPromise: Cancellable<Section[]> | undefined;

  constructor(
    readonly api: ContentApi,
    private readonly state: AppState,
    private readonly time: TimeUtils,
    private readonly log: DebugLog,
  ) {}

  /** Never fails: a failed, aborted or superseded load leaves the store as it was. */
  async loadSections(signal?: AbortSignal): Promise<void> {
    this.cancelLoadSections();
    const handle = makeCancellable(this.api.getSections(signal && { signal }));
    this.loadSectionsPromise = handle;
    let sections: Section[];
    try {
      sections = await handle.promise;
    } catch (error) {
      this.log.debug(
        error instanceof CancelledError
          ? 'Sections load dropped: a newer load replaced it'
          : `Sections load failed: ${signal?.aborted ? describeError(signal.reason) : describeError(error)}`,
      );
      return;
    }
    this.setSections(sortByOrder(sections));
  }

  cancelLoadSections(): void {
    this.loadSectionsPromise?.cancel();
    this.loadSectionsPromise = undefined;
  }

  /** Remembers the section the user last looked at, so the carousel reopens on it. */
  selectSection(id: string): void {
    this.state.setSelectedSectionId(id);
  }

  readonly setSections = action('setSections', (sections: readonly Section[]): void => {
    this.state.sections = Object.freeze([...sections]);
    this.state.lastUpdated = this.time.getCurrentMS();
  });
}
