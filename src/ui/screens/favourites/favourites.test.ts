/*
 * Checks the card grid's arithmetic and the way the favourites and offline lists follow the
 * library. The list tests run the real manager, state and storage classes over an in-memory file
 * system, and compare the ids a list holds before and after `load`. The last two tests drive the
 * router's `onEnter`, fixing its order: report, reload, background work.
 */
import { makeMeditation, makeSection } from '../../../../test/builders';
import { RecordingLog, sequentialUuids } from '../../../../test/fakes';
import { MemoryFileSystem } from '../../../../test/libraryFakes';
import { FileStorage } from '../../../library/FileStorage';
import { MeditationsManager } from '../../../library/MeditationsManager';
import { enforceStrictActions, runInAction } from '../../../platform/observable';
import { AppState } from '../../../state/AppState';
import { cardMargin, gridGeometry } from './gridGeometry';
import { MeditationListRouter } from './MeditationListRouter';
import { MeditationsDataSource } from './MeditationsDataSource';

describe('grid geometry', () => {
  // The heights are 1.25 times the width, rounded down: 171 gives 213.75 and so 213. With a margin
  // of 8, the row for 390 adds up to 2 × 8 + 2 × (171 + 16) = 390.
  it.each([
    // window width, columns, card width, card height
    [150, 1, 118, 147],
    [320, 2, 136, 170],
    [360, 2, 156, 195],
    [390, 2, 171, 213],
    [768, 4, 172, 215],
    [1024, 6, 152, 190],
  ])('a window %i wide holds %i columns of %i × %i cards', (width, columns, cardWidth, cardHeight) => {
    const geometry = gridGeometry(width);
    expect(geometry).toEqual({ columns, cardWidth, cardHeight });
    // A full row (edge margins, cards and their margins) fits the window and leaves less than a
    // unit per column over.
    const row = 2 * cardMargin + columns * (cardWidth + 2 * cardMargin);
    expect(row).toBeLessThanOrEqual(width);
    // With as many units left over as there are columns, each card could have been one unit wider.
    expect(width - row).toBeLessThan(columns);
  });
});

describe('a list screen’s meditations', () => {
  beforeAll(() => enforceStrictActions());

  // Section order is s1 then s2; the lists follow the order of marking instead.
  const a = makeMeditation({ id: 'a', sectionId: 's1', track: { uri: 'https://files.test/a.mp3' } });
  // Given no track here, so the tests use it only as a favourite; the two kept offline, `a` and
  // `c`, have addresses that the file system serves.
  const b = makeMeditation({ id: 'b', sectionId: 's1' });
  const c = makeMeditation({ id: 'c', sectionId: 's2', track: { uri: 'https://files.test/c.mp3' } });
  const s1 = makeSection({ id: 's1', meditations: [a, b] });
  const s2 = makeSection({ id: 's2', meditations: [c] });

  // Builds a new state, file system and manager on each call, so no marks carry over between
  // tests. Both lists read from the same manager and start out empty, since their functions run
  // only on `load`.
  function library() {
    const state = new AppState(sequentialUuids());
    runInAction(() => (state.sections = [s1, s2]));
    const files = new MemoryFileSystem();
    // The key must equal the track's address in `a`, as the download is looked up by it.
    files.served.set('https://files.test/a.mp3', 100);
    files.served.set('https://files.test/c.mp3', 100);
    const log = new RecordingLog();
    const manager = new MeditationsManager(state, new FileStorage(files, sequentialUuids(), log), log);
    const favourites = new MeditationsDataSource(() => manager.getFavouriteMeditations());
    const offline = new MeditationsDataSource(() => manager.getOfflineMeditations());
    return { state, manager, favourites, offline };
  }

  const ids = (list: MeditationsDataSource) => list.meditations.map((meditation) => meditation.id);

  it('changes only on load, in the order of marking', async () => {
    const { manager, favourites } = library();
    await manager.setIsFavorite(s2, c, true);
    await manager.setIsFavorite(s1, a, true);
    // Both marks are already in the store, but nothing has called `load` yet.
    expect(ids(favourites)).toEqual([]);

    favourites.load();
    expect(ids(favourites)).toEqual(['c', 'a']);

    // Unmarked and marked again on the screen: the card keeps its place until the next load,
    // which puts it last.
    await manager.setIsFavorite(s2, c, false);
    expect(ids(favourites)).toEqual(['c', 'a']);
    await manager.setIsFavorite(s2, c, true);
    await manager.setIsFavorite(s1, b, true);
    await manager.setIsFavorite(s1, a, false);
    expect(ids(favourites)).toEqual(['c', 'a']);
    favourites.load();
    // The store's order went from c, a to a, then a, c, then a, c, b, and finally c, b once `a`
    // was unmarked.
    expect(ids(favourites)).toEqual(['c', 'b']);
  });

  it('leaves out entries whose meditation or section the content no longer holds', async () => {
    const { state, manager, favourites } = library();
    await manager.setIsFavorite(s1, a, true);
    await manager.setIsFavorite(s1, b, true);
    await manager.setIsFavorite(s2, c, true);
    // Covers both kinds of loss at once: `a` is gone from a section that remains, and `c` goes
    // with its whole section. Only `b` can still be found.
    runInAction(() => (state.sections = [makeSection({ id: 's1', meditations: [b] })]));
    favourites.load();
    expect(ids(favourites)).toEqual(['b']);
  });

  it('lists a meditation on both screens when it is a favourite and kept offline', async () => {
    const { manager, favourites, offline } = library();
    await manager.setIsAvailableOffline(s2, c, true);
    await manager.setIsAvailableOffline(s1, a, true);
    await manager.setIsFavorite(s1, a, true);
    favourites.load();
    offline.load();
    // The two lists keep separate orders: `a` was the second download but the only favourite.
    expect([ids(favourites), ids(offline)]).toEqual([['a'], ['c', 'a']]);

    await manager.setIsAvailableOffline(s2, c, false);
    expect(ids(offline)).toEqual(['c', 'a']);
    offline.load();
    expect(ids(offline)).toEqual(['a']);
  });

  it('is reloaded on entry only once the page is reported, and kept when the report fails', async () => {
    const { manager, favourites } = library();
    await manager.setIsFavorite(s1, a, true);
    const reported: string[] = [];
    let fail = false;
    const analytics = {
      trackPageOpened: async ({ key }: { key: string }) => {
        // The list must still hold what it held while the report is under way.
        reported.push(`${key}: ${ids(favourites).join(',')}`);
        // Thrown after the push, so the failing report is recorded as well.
        if (fail) throw new Error('analytics unreachable');
      },
    };
    const router = new MeditationListRouter(analytics, { key: 'favourites' }, favourites);

    await router.onEnter();
    expect(ids(favourites)).toEqual(['a']);

    await manager.setIsFavorite(s1, b, true);
    fail = true;
    // The rejection leaves `onEnter` at its first `await`, before `load` is called, and reaches
    // the caller.
    await expect(router.onEnter()).rejects.toThrow('analytics unreachable');
    expect(ids(favourites)).toEqual(['a']);
    // The first entry names no ids because the report came before the first load. The second shows
    // `a` alone: `b` was marked by then but not loaded.
    expect(reported).toEqual(['favourites: ', 'favourites: a']);
  });

  it('starts its background work after the reload, without waiting for it', async () => {
    const order: string[] = [];
    const router = new MeditationListRouter(
      { trackPageOpened: async () => void order.push('reported') },
      { key: 'offlineMeditations' },
      { load: () => void order.push('reloaded') },
      () => {
        order.push('background started');
        // This promise never settles, so an `onEnter` that waited for the background work would
        // hang here until the test timed out.
        return new Promise<void>(() => undefined);
      },
    );
    await router.onEnter();
    expect(order).toEqual(['reported', 'reloaded', 'background started']);
  });
});
