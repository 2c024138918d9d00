import type { AppState } from '../state/AppState';
import { describeError, type DebugLog } from '../platform/log';
import { action } from '../platform/observable';
import { CancelledError, makeCancellable, type Cancellable } from './cancellable';
import type { ContentApi } from './ContentApi';
import { LoadStates, type LoadState } from './LoadStates';
import type { Section } from './records';
import { sortByOrder } from './sortByOrder';
import type { TimeUtils } from './TimeUtils';

/** Loads the sections with their meditations into the store. */
export class SectionsManager {
  /** The latest sections load; a newer load cancels it, so its result is never stored. */
  loadSectionsPromise: Cancellable<Section[]> | undefined;
  readonly #loads = new LoadStates();

  constructor(
    readonly api: ContentApi,
    private readonly state: AppState,
    private readonly time: TimeUtils,
    private readonly log: DebugLog,
  ) {}

  /**
   * Whether a sections load runs (`loading`), or the latest one stored nothing (`failed`);
   * observable. A superseded load does not change it: the load that replaced it does.
   */
  get loadState(): LoadState {
    return this.#loads.of('sections');
  }

  /** Whether the store holds sections to show. */
  hasSections(): boolean {
    return this.state.sections.length > 0;
  }

  /** Never fails: a failed, aborted or superseded load leaves the store as it was. */
  async loadSections(signal?: AbortSignal): Promise<void> {
    this.cancelLoadSections();
    const ticket = this.#loads.begin('sections');
    const handle = makeCancellable(this.api.getSections(signal && { signal }));
    this.loadSectionsPromise = handle;
    let sections: Section[];
    try {
      sections = await handle.promise;
    } catch (error) {
      this.#loads.end('sections', ticket, 'failed');
      this.log.debug(
        error instanceof CancelledError
          ? 'Sections load dropped: a newer load replaced it'
          : `Sections load failed: ${signal?.aborted ? describeError(signal.reason) : describeError(error)}`,
      );
      return;
    }
    this.setSections(sortByOrder(sections));
    this.#loads.end('sections', ticket, 'idle');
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
