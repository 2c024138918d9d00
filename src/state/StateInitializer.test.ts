/*
 * Follows a stored text into the live store and the store's changes back into storage. Most tests
 * go through `start`, which seeds an in-memory storage, runs the initializer on a new store and
 * returns the pieces to inspect. Start-up itself makes the first write, so the write counts
 * further down include it. Saves are issued without being awaited, which is why the tests flush
 * pending promises before judging what a later change saved.
 */
import { ChangeOutsideActionError, runInAction } from '../platform/observable';
import { makeSection } from '../../test/builders';
import { flushPromises, MemoryStorage, RecordingLog, sequentialUuids } from '../../test/fakes';
import {
  defaultSnapshot,
  defaultSnapshotText,
  firstSequentialUuid,
  withTrailingMembers,
} from '../../test/snapshots';
import { AppState } from './AppState';
import { SnapshotKey } from './SnapshotKey';
import { StateInitializer } from './StateInitializer';

/**
 * Without `stored` the key is absent, as on a first start. `saved` parses what the key holds at
 * the moment it is called, so it shows the latest successful write.
 */
async function start(stored?: string, { restore = true } = {}) {
  const storage = new MemoryStorage(stored === undefined ? {} : { [SnapshotKey]: stored });
  const log = new RecordingLog();
  const state = new AppState(sequentialUuids());
  await new StateInitializer(state, storage, log).initAsync(restore);
  await flushPromises();
  return { state, storage, log, saved: () => JSON.parse(storage.values.get(SnapshotKey)!) };
}

describe('starting the store', () => {
  it('writes the default snapshot at once on a first start', async () => {
    const { storage, saved } = await start();
    expect(storage.writes).toHaveLength(1);
    expect(saved()).toEqual(defaultSnapshot());
  });

  it('merges the saved snapshot before it completes', async () => {
    // Having no "sections" member is not the same as having damaged ones, so `lastUpdated` keeps
    // its 5.
    const { state } = await start('{"uniqueAppId":"kept","lastUpdated":5,"selectedSectionId":"s2"}');
    expect(state.uniqueAppId).toBe('kept');
    expect(state.lastUpdated).toBe(5);
    expect(state.selectedSectionId).toBe('s2');
  });

  it('replaces a text that is not JSON with the defaults and a fresh id', async () => {
    // The text breaks off inside a string, so nothing of it can be used. The id made with the
    // store stands, and the first save overwrites the broken text.
    const { saved, state } = await start('{"uniqueAppId":"half-writ');
    expect(saved().uniqueAppId).toBe(firstSequentialUuid);
    expect(state.sections).toEqual([]);
  });

  it('starts from the defaults when storage cannot be read, and says so in the debug log', async () => {
    const storage = new MemoryStorage({ [SnapshotKey]: '{"uniqueAppId":"unseen"}' });
    // Reads must fail before `initAsync` runs, so this test builds its pieces itself instead of
    // calling `start`.
    storage.failReads = true;
    const log = new RecordingLog();
    const state = new AppState(sequentialUuids());
    await new StateInitializer(state, storage, log).initAsync();
    expect(state.uniqueAppId).toBe(firstSequentialUuid);
    expect(log.lines).toEqual([
      'debug: Reading the saved state failed (storage unreadable); starting from the defaults',
    ]);
  });

  it('neither restores nor saves without the restore flag', async () => {
    const { state, storage } = await start('{"uniqueAppId":"stored"}', { restore: false });
    // `initAsync` returned before the saving reaction was set up, so even a real change inside an
    // action must leave storage untouched.
    runInAction(() => (state.quantityOpenedMeditations = 1));
    await flushPromises();
    expect(state.uniqueAppId).not.toBe('stored');
    expect(storage.writes).toEqual([]);
  });
});

describe('saving after changes', () => {
  it('writes once per changing action, with the whole store, and not for a change to the same value', async () => {
    const { state, storage } = await start();
    runInAction(() => {
      state.sections = [makeSection({ id: 's1' }), makeSection({ id: 's2' })];
      state.lastUpdated = 10;
    });
    state.setSelectedSectionId('s2');
    state.setSelectedSectionId('s2');
    await flushPromises();
    // Start-up, the action with two fields and the first selection make three writes; selecting
    // 's2' again changes no field and adds none.
    expect(storage.writes).toHaveLength(3);
    // The text is built when the action ends, not when the write completes, so this one still has
    // a null selection although the next change followed without a wait.
    expect(JSON.parse(storage.writes[1]!)).toMatchObject({ lastUpdated: 10, selectedSectionId: null });
    expect(JSON.parse(storage.writes[2]!)).toMatchObject({ lastUpdated: 10, selectedSectionId: 's2' });
  });

  it('ignores a failed write and saves everything with the next change', async () => {
    const { state, storage, log, saved } = await start();
    storage.failWrites = true;
    state.setSelectedSectionId('a');
    await flushPromises();
    storage.failWrites = false;
    // Changing another field is enough to bring 'a' into storage, because a write carries the
    // whole store and not just the change.
    runInAction(() => (state.quantityOpenedMeditations = 1));
    await flushPromises();
    expect(saved()).toMatchObject({ selectedSectionId: 'a', quantityOpenedMeditations: 1 });
    expect(log.lines).toEqual(['debug: Saving the state failed (disk full); the next change saves it again']);
  });

  it('keeps unknown members through later changes', async () => {
    const { state, storage } = await start('{"future":[1,{"z":0}],"uniqueAppId":"u"}');
    state.setSelectedSectionId('x');
    await flushPromises();
    // Compared as text, since order matters: "future" came first in the stored text but is written
    // after the known fields.
    expect(storage.values.get(SnapshotKey)).toBe(
      withTrailingMembers(
        defaultSnapshotText({ uniqueAppId: 'u', selectedSectionId: 'x' }),
        '"future":[1,{"z":0}]',
      ),
    );
  });

  it('refuses a change outside an action once started, leaving the field as it was', async () => {
    const { state, storage } = await start();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined); // MobX's own development warning
    expect(() => {
      state.selectedSectionId = 'sneaky';
    }).toThrow(ChangeOutsideActionError);
    expect(state.selectedSectionId).toBeNull();
    await flushPromises();
    // The one write is the start-up's; the refused change must not trigger a save.
    expect(storage.writes).toHaveLength(1);
  });
});

describe('selectedSectionIndex', () => {
  // No selection, an empty id and an id that matches no section all fall back to 0, the same index
  // as the first section 'a'. Only 'c' shows a real lookup, at position 2.
  it.each([
    [null, 0],
    ['', 0],
    ['gone', 0],
    ['a', 0],
    ['c', 2],
  ])('is %p → %p', (selected, index) => {
    const state = new AppState(sequentialUuids());
    runInAction(() => {
      state.sections = ['a', 'b', 'c'].map((id) => makeSection({ id }));
      state.selectedSectionId = selected;
    });
    expect(state.selectedSectionIndex).toBe(index);
  });
});
