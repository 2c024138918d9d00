import { describeError, type DebugLog } from '../platform/log';
import { action, enforceStrictActions, reaction } from '../platform/observable';
import type { KeyValueStorage, WriteElsewhere } from '../platform/storage/types';
import type { AppState, UnknownMember } from './AppState';
import { persistedFieldNames, type PersistedValues } from './PersistedFields';
import { readSnapshot, restoreSnapshot, snapshotText } from './snapshot';
import { mergeSnapshots, wholeSnapshot } from './snapshotMerge';
import { SnapshotKey } from './SnapshotKey';

const silent: DebugLog = { debug: () => undefined, warn: () => undefined, error: () => undefined };

/** Puts the merged fields into the store, only those whose value is another, in one action. */
const takeInValues = action(
  'takeInSnapshot',
  (state: AppState, values: PersistedValues, unknownMembers: readonly UnknownMember[]): void => {
    const fields = state as Record<keyof PersistedValues, unknown>;
    for (const name of persistedFieldNames) if (fields[name] !== values[name]) fields[name] = values[name];
    if (JSON.stringify(state.unknownMembers) !== JSON.stringify(unknownMembers)) {
      state.unknownMembers = unknownMembers;
    }
  },
);

/** Brings the store up at start: strict actions, the saved snapshot merged in, saving begun. */
export class StateInitializer {
  private saving = false;
  /** While the store takes in a snapshot that holds all it has: saving it would only echo it back. */
  private echoing = false;
  /** The last text of another tab's that this tab refused and saved its own over. */
  private refused: string | undefined;

  constructor(
    private readonly state: AppState,
    private readonly storage: KeyValueStorage,
    private readonly log: DebugLog,
  ) {}

  /** True once the saved snapshot is in the store and saving has begun. */
  get restored(): boolean {
    return this.saving;
  }

  /** With `restore` false the store is neither restored nor saved. */
  async initAsync(restore = true): Promise<void> {
    enforceStrictActions();
    this.state.init();
    if (!restore) return;
    const text = await this.readSnapshot();
    if (text !== null) restoreSnapshot(this.state, text, this.log);
    this.startSaving();
  }

  /**
   * From now on, takes in each snapshot that another tab of the app saves (on the web; phones have
   * no such storage). Only once saving has begun, so after the restore. Returns what stops it.
   */
  followWritesElsewhere(): () => void {
    const { storage } = this;
    if (!this.saving || !storage.watchWritesElsewhere) return () => undefined;
    return storage.watchWritesElsewhere(SnapshotKey, (change) => this.takeInWriteElsewhere(change));
  }

  /**
   * Merges what another tab saved into the store, in one action: the other tab's snapshot is the
   * newest, and this tab keeps what it changed that the other tab did not see (see
   * `mergeSnapshots`). The snapshot is read with the restore's own checks; one that is damaged
   * in any member is logged and left alone, the store stays as it was, and this tab saves its own
   * over it: the next start would otherwise restore what is left of theirs, and lose what their
   * damage replaced (an offline entry whose file they rewrote, and the file with it). When the
   * merge holds nothing more than their snapshot, this tab does not write it back.
   */
  takeInWriteElsewhere({ oldValue, newValue }: WriteElsewhere): void {
    const subject = "Another tab's saved state";
    try {
      if (newValue === null) {
        this.log.debug(`${subject} was removed; this tab keeps its own and saves it with its next change`);
        return;
      }
      const reading = readSnapshot(newValue, this.log, { subject, outcome: 'this tab keeps its own' });
      if (!reading.ok) {
        this.log.debug(`${subject} ${reading.problem}; this tab keeps its own`);
        this.saveOwnOver(newValue);
        return;
      }
      const theirs = wholeSnapshot(reading.snapshot);
      if ('faults' in theirs) {
        const faults = theirs.faults.map((name) => JSON.stringify(name)).join(', ');
        this.log.debug(`${subject} is damaged or incomplete (${faults}); this tab keeps its own`);
        this.saveOwnOver(newValue);
        return;
      }
      const merged = mergeSnapshots(this.fieldValues(), theirs.values, this.baseValues(oldValue));
      this.echoing = !merged.holdsMore;
      try {
        takeInValues(this.state, merged.values, reading.snapshot.unknownMembers);
      } finally {
        this.echoing = false;
      }
    } catch (error) {
      this.log.debug(
        `Taking in another tab's saved state failed (${describeError(error)}); this tab keeps its own`,
      );
    }
  }

  /**
   * Saves this tab's store over a text of another tab's that it refused; once for each such text,
   * so that two tabs that each refuse the other's saves do not answer each other without end.
   */
  private saveOwnOver(refused: string): void {
    if (refused === this.refused) return;
    this.refused = refused;
    this.write();
  }

  private fieldValues(): PersistedValues {
    return Object.fromEntries(persistedFieldNames.map((name) => [name, this.state[name]])) as PersistedValues;
  }

  /** What the key held before the other tab's save, when it reads back whole. */
  private baseValues(oldValue: string | null): PersistedValues | undefined {
    if (oldValue === null) return undefined;
    const reading = readSnapshot(oldValue, silent, { subject: 'Before', outcome: '' });
    if (!reading.ok) return undefined;
    const base = wholeSnapshot(reading.snapshot);
    return 'values' in base ? base.values : undefined;
  }

  private async readSnapshot(): Promise<string | null> {
    try {
      return await this.storage.getItem(SnapshotKey);
    } catch (error) {
      this.log.debug(`Reading the saved state failed (${describeError(error)}); starting from the defaults`);
      return null;
    }
  }

  /** Writes the store now, then once after every action that changed it. Never stopped. */
  private startSaving(): void {
    if (this.saving) return;
    this.saving = true;
    this.write();
    reaction(
      // A fresh array each run: whenever any field changes, the effect runs.
      () => [...persistedFieldNames.map((name) => this.state[name]), this.state.unknownMembers],
      () => this.write(),
    );
  }

  private write(): void {
    if (this.echoing) return;
    // Writes are not awaited; they are issued in the order of the changes, each with the whole store.
    let written: Promise<void>;
    try {
      written = this.storage.setItem(SnapshotKey, snapshotText(this.state));
    } catch (error) {
      written = Promise.reject(error);
    }
    written.catch((error: unknown) => {
      this.log.debug(`Saving the state failed (${describeError(error)}); the next change saves it again`);
    });
  }
}
