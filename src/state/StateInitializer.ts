import { describeError, type DebugLog } from '../platform/log';
import { enforceStrictActions, reaction } from '../platform/observable';
import type { KeyValueStorage } from '../platform/storage/types';
import type { AppState } from './AppState';
import { persistedFieldNames } from './PersistedFields';
import { restoreSnapshot, snapshotText } from './snapshot';
import { SnapshotKey } from './SnapshotKey';

/** Brings the store up at start: strict actions, the saved snapshot merged in, saving begun. */
export class StateInitializer {
  private saving = false;

  constructor(
    private readonly state: AppState,
    private readonly storage: KeyValueStorage,
    private readonly log: DebugLog,
  ) {}

  /** With `restore` false the store is neither restored nor saved. */
  async initAsync(restore = true): Promise<void> {
    enforceStrictActions();
    this.state.init();
    if (!restore) return;
    const text = await this.readSnapshot();
    if (text !== null) restoreSnapshot(this.state, text, this.log);
    this.startSaving();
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
