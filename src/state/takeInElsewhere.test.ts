/*
 * These tests check how one tab's store takes in a snapshot that another tab saved under the same
 * storage key. The `tab` helper starts a real `StateInitializer` over in-memory storage, and
 * `otherTabSaves` then plays the other tab's write and waits for the reaction. Each case compares
 * the store, the writes made since the start or the log with what the merge rules give. Saving is
 * asynchronous, so a local change has to be flushed before the next step relies on what the key
 * holds.
 */
import { FavoriteMeditation } from '../library/entries';
import { runInAction } from '../platform/observable';
import { makeMeditation, makeSection } from '../../test/builders';
import { flushPromises, MemoryStorage, RecordingLog, sequentialUuids } from '../../test/fakes';
import { defaultSnapshotText } from '../../test/snapshots';
import { AppState } from './AppState';
import { snapshotText } from './snapshot';
import { SnapshotKey } from './SnapshotKey';
import { StateInitializer } from './StateInitializer';

/**
 * Fixed, so that two snapshots made by `snap` differ just in their overrides and not in the app's
 * id.
 */
const ID = 'c5a8f1e2-7b3d-4f6a-9e1c-2d4b6a8f0e13';
const fav = (id: string) => ({ id, sectionId: 's1' });
/** A file the offline store could have made, of a name that follows from the meditation's id. */
const fileOf = (id: string) =>
  `file:///data/Caches/00000000-0000-4000-8000-${Buffer.from(id).toString('hex').padStart(12, '0').slice(-12)}.mp3`;
/**
 * The default file follows from the id, so two calls with the same id give equal entries; the
 * second argument is for an address the store did not make.
 */
const offline = (id: string, file = fileOf(id)) => ({ id, sectionId: 's1', fileUri: file });
const sections = [makeSection({ id: 's1', meditations: [makeMeditation({ id: 'm1', sectionId: 's1' })] })];

/** A snapshot text as the app writes it: the fields in order, `overrides` in their places. */
function snap(overrides: Record<string, unknown> = {}): string {
  return defaultSnapshotText({
    uniqueAppId: ID,
    sections,
    selectedSectionId: 's1',
    lastUpdated: 1000,
    ...overrides,
  });
}

/** A tab started over `stored` and following the other tabs' writes, its start's write behind it. */
async function tab(stored = snap()) {
  const storage = new MemoryStorage({ [SnapshotKey]: stored });
  const log = new RecordingLog();
  const state = new AppState(sequentialUuids());
  const initializer = new StateInitializer(state, storage, log);
  await initializer.initAsync();
  initializer.followWritesElsewhere();
  await flushPromises();
  // Counted after the flush, so that `newWrites` leaves out whatever the start itself wrote.
  const writesBefore = storage.writes.length;
  return {
    state,
    storage,
    log,
    /** What this tab wrote since it started. */
    newWrites: () => storage.writes.slice(writesBefore).map((text) => JSON.parse(text) as unknown),
    /** Another tab saves `text` over what the key holds (or over `oldValue`). */
    otherTabSaves: async (text: string | null, oldValue?: string | null) => {
      // Leaving `oldValue` out and passing null differ: left out, the text the key holds now is
      // the merge base; null stands for a save with no earlier text, so there is no base.
      storage.writeElsewhere(SnapshotKey, text, oldValue);
      await flushPromises();
    },
  };
}

/**
 * Replaces the list rather than pushing to it: `snapshotText` reuses a member's text while its
 * value is the same object, so a push could leave the old text in the snapshot.
 */
const favourite = (state: AppState, id: string) =>
  runInAction(
    () => (state.favoriteMeditations = [...state.favoriteMeditations, FavoriteMeditation.create(id, 's1')]),
  );

describe('taking in what another tab saved', () => {
  it('takes a newer snapshot whole and writes nothing back', async () => {
    const { state, newWrites, otherTabSaves, log } = await tab();
    const theirs = snap({
      sections: [makeSection({ id: 's9' })],
      favoriteMeditations: [fav('m1')],
      offlineMeditations: [offline('m1')],
      documents: { terms: { title: 'Terms', key: 'terms', markdownText: '# T' } },
      lastUpdated: 2000,
      quantityOpenedMeditations: 4,
      later: { kept: true },
    });
    // This tab changed nothing since the base, so each differing field takes their value and
    // nothing is left that their snapshot lacks.
    await otherTabSaves(theirs);
    expect(snapshotText(state)).toBe(theirs);
    expect(newWrites()).toEqual([]);
    expect(log.lines).toEqual([]);

    // And the next change of this tab saves on top of it.
    favourite(state, 'm2');
    await flushPromises();
    // One write with both favourites, and with the unknown member `later`, which has to survive a
    // save by a tab that does not know it.
    expect(newWrites()).toEqual([
      expect.objectContaining({ favoriteMeditations: [fav('m1'), fav('m2')], later: { kept: true } }),
    ]);
  });

  it('takes in a removal made in the other tab', async () => {
    const { state, otherTabSaves, newWrites } = await tab(
      snap({ favoriteMeditations: [fav('a'), fav('b')] }),
    );
    // This tab's list equals the base, so theirs is taken as it is; a plain union of the two lists
    // would bring "a" back.
    await otherTabSaves(snap({ favoriteMeditations: [fav('b')] }));
    expect(state.favoriteMeditations).toEqual([fav('b')]);
    expect(newWrites()).toEqual([]);
  });

  it("keeps this tab's selected section, and does not save for it", async () => {
    const { state, otherTabSaves, newWrites } = await tab();
    state.setSelectedSectionId('s2');
    await flushPromises();
    // Choosing a section may itself cause a save, so the count is taken here and must not grow
    // when the other tab's snapshot arrives.
    const written = newWrites().length;
    await otherTabSaves(snap({ selectedSectionId: 's3', favoriteMeditations: [fav('m1')] }));
    expect(state.selectedSectionId).toBe('s2');
    expect(state.favoriteMeditations).toEqual([fav('m1')]);
    expect(newWrites()).toHaveLength(written);
  });

  // Each row holds a description, the text the other tab leaves and the last log line expected.
  // The first row needs a pattern because the line quotes the JSON parser's own message, which
  // depends on the engine.
  it.each([
    [
      'text that is not JSON',
      '{"uniqueAppId":"c5a8',
      /^debug: Another tab's saved state is not JSON \(.+\); this tab keeps its own$/,
    ],
    [
      'JSON that is not an object',
      '[1,2]',
      "debug: Another tab's saved state is not a JSON object; this tab keeps its own",
    ],
    [
      'a member missing',
      snap().replace(/"documents":\{\},/, ''),
      `debug: Another tab's saved state is damaged or incomplete ("documents"); this tab keeps its own`,
    ],
    [
      'a member of the wrong kind',
      snap({ favoriteMeditations: 'm1' }),
      `debug: Another tab's saved state is damaged or incomplete ("favoriteMeditations"); this tab keeps its own`,
    ],
    [
      'a damaged record',
      snap({ offlineMeditations: [offline('m1'), { id: 'm2' }] }),
      `debug: Another tab's saved state is damaged or incomplete ("offlineMeditations"); this tab keeps its own`,
    ],
    [
      'the key removed',
      null,
      "debug: Another tab's saved state was removed; this tab keeps its own and saves it with its next change",
    ],
  ])('ignores %s, keeping the store and logging why', async (_, text, line) => {
    // Holds a favourite and a count of 2, so that a store emptied or partly overwritten by the
    // refused text would show.
    const mine = snap({ favoriteMeditations: [fav('m1')], quantityOpenedMeditations: 2 });
    const { state, otherTabSaves, newWrites, log } = await tab(mine);
    await otherTabSaves(text);
    expect(snapshotText(state)).toBe(mine);
    // Its own goes back over what it refused, so that the next start restores it; a removed key
    // stays removed until this tab's next change.
    expect(newWrites()).toEqual(text === null ? [] : [JSON.parse(mine)]);
    // The same text again is not answered again.
    await otherTabSaves(text);
    expect(newWrites()).toHaveLength(text === null ? 0 : 1);
    expect(log.lines.at(-1)).toEqual(typeof line === 'string' ? line : expect.stringMatching(line));
    // True for the damaged record alone. The 1 in the line is the record's position in the list,
    // not its id, and the line comes before the refusal checked above.
    if (text?.includes('"id":"m2"')) {
      expect(log.lines[0]).toContain(`Another tab's saved state: dropped "offlineMeditations" 1 (`);
    }
  });
});

describe("an offline entry that another page points at a file that is not the store's", () => {
  it("keeps this tab's entry, in the store and in what the next start restores", async () => {
    const mine = snap({ offlineMeditations: [offline('m1'), offline('m2')] });
    const { state, storage, otherTabSaves, log } = await tab(mine);
    // One bad address makes the whole member incomplete, so the entire snapshot is refused, its
    // good "m2" entry included.
    await otherTabSaves(
      snap({ offlineMeditations: [offline('m1', 'https://other.example/a.mp3'), offline('m2')] }),
    );
    expect(state.offlineMeditations).toEqual([offline('m1'), offline('m2')]);
    expect(log.lines[0]).toBe(
      `debug: Another tab's saved state: dropped "offlineMeditations" 0 ` +
        `("fileUri": a file of the offline store expected, "https://other.example/a.mp3" found)`,
    );
    // A second store over the same storage shows that the refused text was replaced: restoring
    // that text would have dropped "m1".
    const restarted = new AppState(sequentialUuids());
    await new StateInitializer(restarted, storage, new RecordingLog()).initAsync();
    expect(restarted.offlineMeditations).toEqual([offline('m1'), offline('m2')]);
  });
});

describe('changes both tabs made from the same snapshot', () => {
  it('keeps a change whose save failed here, and saves it with theirs', async () => {
    const { state, storage, otherTabSaves, newWrites } = await tab(snap({ favoriteMeditations: [fav('a')] }));
    storage.failWrites = true;
    favourite(state, 'b');
    await flushPromises();
    // Writes must work again before the other tab's save arrives, or the merged result could not
    // be stored either.
    storage.failWrites = false;
    // The key still holds the snapshot before this tab's change, which the other tab saved over.
    await otherTabSaves(snap({ favoriteMeditations: [fav('a'), fav('x')], quantityOpenedMeditations: 1 }));
    // Base [a], here [a, b], there [a, x]: their list comes first, then "b", which is in neither
    // the base nor theirs.
    expect(state.favoriteMeditations).toEqual([fav('a'), fav('x'), fav('b')]);
    expect(newWrites().at(-1)).toEqual(
      JSON.parse(snap({ favoriteMeditations: [fav('a'), fav('x'), fav('b')], quantityOpenedMeditations: 1 })),
    );
  });

  // Each tab saved one change over the same snapshot before it heard of the other's save.
  const base = snap({
    favoriteMeditations: [fav('a'), fav('z')],
    offlineMeditations: [offline('a')],
    quantityOpenedMeditations: 3,
  });
  // Rows hold a description, this tab's change, theirs and the merge. For the counter the base is
  // 3, here 4 and there 5: 5 + (4 - 3) = 6, where the larger count would lose one. In the removal
  // row "z" is in the base but not here, so it is taken out of their list.
  it.each([
    [
      'a favourite added on each side',
      { favoriteMeditations: [fav('a'), fav('z'), fav('mine')] },
      { favoriteMeditations: [fav('a'), fav('z'), fav('theirs')] },
      { favoriteMeditations: [fav('a'), fav('z'), fav('theirs'), fav('mine')] },
    ],
    [
      'removed here, added there',
      { favoriteMeditations: [fav('a')] },
      { favoriteMeditations: [fav('a'), fav('z'), fav('theirs')] },
      { favoriteMeditations: [fav('a'), fav('theirs')] },
    ],
    [
      'a download on each side',
      { offlineMeditations: [offline('a'), offline('mine')] },
      { offlineMeditations: [offline('a'), offline('theirs')] },
      { offlineMeditations: [offline('a'), offline('theirs'), offline('mine')] },
    ],
    [
      'meditations finished on each side',
      { quantityOpenedMeditations: 4 },
      { quantityOpenedMeditations: 5 },
      { quantityOpenedMeditations: 6 },
    ],
  ])('keeps both: %s, and saves the merge', async (_, mine, theirs, expected) => {
    const here = await tab(base);
    runInAction(() => Object.assign(here.state, mine));
    await flushPromises();
    // `base` is passed explicitly because the key already holds this tab's own save. With that as
    // the base, this tab would seem unchanged and its change would give way to theirs.
    await here.otherTabSaves(snap({ ...JSON.parse(base), ...theirs }), base);
    expect(here.newWrites().at(-1)).toEqual(JSON.parse(snap({ ...JSON.parse(base), ...expected })));
    // Their tab then hears of the merge over its own save, and takes it with no further write.
    const there = await tab(snap({ ...JSON.parse(base), ...theirs }));
    // The key still holds that tab's own save, so it counts as unchanged and takes the merge
    // whole. Writing nothing back is what keeps two tabs from answering each other without end.
    await there.otherTabSaves(snapshotText(here.state));
    expect(snapshotText(there.state)).toBe(snapshotText(here.state));
    expect(there.newWrites()).toEqual([]);
  });

  it('without the text it replaced, keeps the union of the lists and the larger count', async () => {
    const { state, otherTabSaves } = await tab(
      snap({ favoriteMeditations: [fav('a')], quantityOpenedMeditations: 7 }),
    );
    // Null removes the base, so "a" cannot count as removed and is added after "b", and the
    // counter becomes max(7, 5) = 7. With the key's text as the base, this tab would count as
    // unchanged and end with [b] and 5.
    await otherTabSaves(snap({ favoriteMeditations: [fav('b')], quantityOpenedMeditations: 5 }), null);
    expect(state.favoriteMeditations).toEqual([fav('b'), fav('a')]);
    expect(state.quantityOpenedMeditations).toBe(7);
  });
});
