/*
 * Checks the offline store and the two personal lists over an in-memory file system, from single
 * downloads up to restoring files the system removed. Each test builds its own store, log and
 * state through small helpers, so files, entries and UUID counters start afresh. File names are
 * predictable because the UUIDs come in sequence: the first download of a test lands at `uuid(1)`,
 * the next at `uuid(2)`. The manager tests run a real `FileStorage` beneath the manager, so their
 * expectations on files, entries and log lines cover both classes at once.
 */
import { makeMeditation, makeSection } from '../../test/builders';
import { flushPromises, numberedUuid, RecordingLog, sequentialUuids } from '../../test/fakes';
import { MemoryFileSystem } from '../../test/libraryFakes';
import { enforceStrictActions, reaction, runInAction } from '../platform/observable';
import { AppState } from '../state/AppState';
import { FavoriteMeditation, OfflineMeditation } from './entries';
import { FileStorage, leftoverFileNames } from './FileStorage';
import { MeditationsManager } from './MeditationsManager';

const uuid = numberedUuid;
const cache = 'file:///data/Caches/';

/**
 * Only `a.mp3` is served, with 1000 bytes; an address that is not in `served` fails with HTTP 404.
 */
function fileStore() {
  const files = new MemoryFileSystem();
  files.served.set('https://files.test/a.mp3', 1000);
  const log = new RecordingLog();
  return { files, log, storage: new FileStorage(files, sequentialUuids(), log) };
}

describe('FileStorage', () => {
  it('downloads each address into a new file named by a fresh UUID, straight after the caches path', async () => {
    const { files, storage } = fileStore();
    const first = await storage.cacheFileAsync('https://files.test/a.mp3');
    // The same address again: `cacheFileAsync` makes a new path for each call, so the check for an
    // existing file finds nothing and a second file is made. Sparing a second download per
    // meditation is the manager's work, not the store's.
    const second = await storage.cacheFileAsync('https://files.test/a.mp3');
    expect([first, second]).toEqual([
      { uri: `${cache}${uuid(1)}.mp3`, name: `${uuid(1)}.mp3` },
      { uri: `${cache}${uuid(2)}.mp3`, name: `${uuid(2)}.mp3` },
    ]);
    expect(files.files.size).toBe(2);
  });

  it('gives the file already at the target path without downloading again', async () => {
    const { files, storage } = fileStore();
    files.files.set(`${cache}x.mp3`, 5);
    // With nothing served, a download attempt would fail with a 404, so a result can only come
    // from the file already there. Its size, 5 and not 1000, shows that it was not overwritten.
    files.served.clear();
    expect(await storage.downloadAsync('https://files.test/a.mp3', `${cache}x.mp3`)).toEqual({
      uri: `${cache}x.mp3`,
      name: 'x.mp3',
    });
    expect(files.files.get(`${cache}x.mp3`)).toBe(5);
  });

  // The first case fails because nothing is served at the address, the second after 300 of 1000
  // bytes. Either way `downloadAsync` deletes the target path and throws the download's own error
  // on, which is why the message can be checked.
  it.each([
    ['an HTTP error', 'https://files.test/missing.mp3', undefined, 'HTTP 404'],
    [
      'a connection cut mid-file',
      'https://files.test/a.mp3',
      new Error('connection reset'),
      'connection reset',
    ],
  ])('fails on %s and leaves no partial file', async (_, url, cut, message) => {
    const { files, storage } = fileStore();
    if (cut) files.cutAfter = { bytes: 300, error: cut };
    await expect(storage.cacheFileAsync(url)).rejects.toThrow(message);
    expect(files.files.size).toBe(0);
  });

  it('deletes only files of its own, and says whether there was one', async () => {
    const { files, storage } = fileStore();
    const { uri } = await storage.cacheFileAsync('https://files.test/a.mp3');
    files.files.set('file:///data/Documents/notes.mp3', 1);
    expect(await storage.deleteFileAsync(uri)).toBe(true);
    expect(await storage.deleteFileAsync(uri)).toBe(false);
    // Refused for its name: `notes.mp3` is no UUID name, so `findFile` stops before it looks at
    // the disk. The folder alone would not decide it, since a path with a UUID name is looked up
    // under that name in today's caches directory.
    expect(await storage.deleteFileAsync('file:///data/Documents/notes.mp3')).toBe(false);
    expect([...files.files.keys()]).toEqual(['file:///data/Documents/notes.mp3']);
  });

  describe('finding a stored file to play', () => {
    const name = `${uuid(7)}.mp3`;
    // The columns are the stored path, whether files are on the disk, and the address to play. The
    // prefix `playable:` shows that the address went through the file system's `playableUri` and
    // is not the bare path.
    it.each([
      ['where it was stored', `${cache}${name}`, true, `playable:${cache}${name}`],
      ['gone (the system emptied the caches)', `${cache}${name}`, false, undefined],
      [
        'after the app’s folders moved (iOS update)',
        `file:///old/Container/Caches/${name}`,
        true,
        `playable:${cache}${name}`,
      ],
      ['under another scheme', `content://elsewhere/${name}`, true, undefined],
      ['through ".."', `${cache}../${name}`, true, undefined],
      ['under a name the store never makes', `${cache}song.mp3`, true, undefined],
    ])('%s', async (_, stored, present, expected) => {
      const { files, storage } = fileStore();
      // Both files lie in today's caches directory whatever path was stored. The last three cases
      // are therefore refused by the path rules, not because a file is missing.
      if (present) files.files.set(`${cache}${name}`, 10).set(`${cache}song.mp3`, 10);
      expect(await storage.playableUri(stored)).toBe(expected);
    });
  });
});

describe('leftover files', () => {
  const ours = `${uuid(1)}.mp3`;
  const a = makeMeditation({ id: 'a', sectionId: 's1', track: { uri: 'https://files.test/a.mp3' } });
  const s1 = makeSection({ id: 's1', meditations: [a] });
  // The columns after the title are the file's name, whether a download is writing it, the names
  // that entries hold, and whether it is a leftover. `isOurName` cuts one partial suffix at most:
  // `.mp3.partial.partial` becomes `.mp3.partial`, which still fails the pattern. A name ending in
  // `.crswap` is tested uncut and fails as well.
  it.each([
    ['a file of ours that no entry names', ours, false, [], true],
    ['the partial file of a stopped download', `${ours}.partial`, false, [], true],
    ['a file an entry names', ours, false, [ours], false],
    ['the partial file of a download that runs', `${ours}.partial`, true, [], false],
    ['a file a download is putting in place', ours, true, [], false],
    ['a file of another name', 'song.mp3', false, [], false],
    ['a file of a name in capitals', `${uuid(1).replace('0000-4', 'ABCD-4')}.MP3`, false, [], false],
    ['a UUID of another version', `${uuid(1).replace('-4000-', '-1000-')}.mp3`, false, [], false],
    ["another program's scratch file beside ours", `${ours}.partial.crswap`, false, [], false],
    ['a partial file twice over', `${ours}.partial.partial`, false, [], false],
  ])('%s', (_, name, writing, kept, removed) => {
    expect(leftoverFileNames([{ name, writing }], new Set(kept))).toEqual(removed ? [name] : []);
  });

  // The state and the file store each get their own UUID sequence, so ids drawn by the state do
  // not shift the file names.
  function storeWithFiles() {
    const made = fileStore();
    const state = new AppState(sequentialUuids());
    const meditations = new MeditationsManager(state, made.storage, made.log);
    return { ...made, state, meditations };
  }

  it('are removed at start, each logged; the files of entries and of other names stay', async () => {
    const { files, log, state, meditations } = storeWithFiles();
    // The entry below names this file under another folder. The sweep compares last segments only,
    // so `uuid(1).mp3` counts as named; comparing whole paths would delete a file that can still
    // be played.
    const kept = `${cache}${uuid(1)}.mp3`;
    runInAction(() => {
      // Named by a path of before the app's folders moved (iOS update): the file is still its.
      state.offlineMeditations = [OfflineMeditation.create('a', 's1', `file:///old/Caches/${uuid(1)}.mp3`)];
    });
    for (const path of [
      kept,
      `${cache}${uuid(2)}.mp3`,
      `${cache}${uuid(3)}.mp3.partial`,
      `${cache}notes.mp3`,
    ]) {
      files.files.set(path, 1);
    }
    await meditations.removeLeftoverFiles();
    expect([...files.files.keys()]).toEqual([kept, `${cache}notes.mp3`]);
    expect(log.lines).toEqual([
      `debug: Removed the leftover file ${uuid(2)}.mp3: no offline meditation names it`,
      `debug: Removed the leftover file ${uuid(3)}.mp3.partial: no offline meditation names it`,
    ]);
  });

  it('spare the file of a download that ends while they are looked for', async () => {
    const { files, state, meditations } = storeWithFiles();
    runInAction(() => (state.sections = [s1]));
    // The file is whole and in place, but the download has not yet come back to record its entry.
    let finish = () => undefined as void;
    // Bound before the method is replaced, so that the wrapper can call the original with its own
    // `this`.
    const download = files.download.bind(files);
    files.download = async (url, path, onProgress) => {
      await download(url, path, onProgress);
      await new Promise<void>((resolve) => (finish = resolve));
    };
    const keeping = meditations.setIsAvailableOffline(s1, a, true);
    // Lets the download reach the wait in the wrapper. Before that `finish` is still the empty
    // function, and calling it would leave the download waiting for ever.
    await flushPromises();
    // The sweep lists the directory with the whole file in it, then waits for the running download
    // inside `namedPaths`. Were the entries read without that wait, the list would be empty and
    // the file deleted just before its entry was recorded.
    const sweeping = meditations.removeLeftoverFiles();
    await flushPromises();
    finish();
    await Promise.all([keeping, sweeping]);
    expect([...files.files.keys()]).toEqual([`${cache}${uuid(1)}.mp3`]);
    expect(state.offlineMeditations.map((entry) => entry.fileUri)).toEqual([`${cache}${uuid(1)}.mp3`]);
  });

  // The two failures are caught in different places: a failed listing ends the sweep before
  // anything is deleted, while a failed delete is logged for that file alone and the loop goes on.
  it.each([
    [
      'a folder that cannot be read',
      { list: true, deletes: false },
      ['debug: The caches directory was not read for leftover downloads: permission denied'],
    ],
    [
      'a file that cannot be deleted',
      { list: false, deletes: true },
      [`debug: The leftover file ${uuid(2)}.mp3 was not removed: file is busy`],
    ],
  ])('log %s and never fail', async (_, fail, logged) => {
    const { files, log, meditations } = storeWithFiles();
    files.files.set(`${cache}${uuid(2)}.mp3`, 1);
    if (fail.list) files.list = () => Promise.reject(new Error('permission denied'));
    files.failDeletes = fail.deletes;
    await meditations.removeLeftoverFiles();
    expect(log.lines).toEqual(logged);
  });
});

describe('MeditationsManager', () => {
  // From here on the tests change state inside `runInAction`, and the manager changes it through
  // its own actions.
  beforeAll(() => enforceStrictActions());

  const a = makeMeditation({ id: 'a', sectionId: 's1', track: { uri: 'https://files.test/a.mp3' } });
  const b = makeMeditation({ id: 'b', sectionId: 's2' });
  const c = makeMeditation({ id: 'c', sectionId: 's1' });
  const s1 = makeSection({ id: 's1', meditations: [a, c] });
  const s2 = makeSection({ id: 's2', meditations: [b] });

  function manager() {
    const state = new AppState(sequentialUuids());
    runInAction(() => (state.sections = [s1, s2]));
    const { files, storage, log } = fileStore();
    return { state, files, log, meditations: new MeditationsManager(state, storage, log) };
  }

  it('keeps favourites once each, in the order added, across sections', async () => {
    const { state, meditations } = manager();
    // The repeated `a` at the end must neither add a second entry nor move the first: `withEntry`
    // returns the same list when the id is held.
    for (const [section, meditation] of [
      [s1, a],
      [s2, b],
      [s1, c],
      [s1, a],
    ] as const) {
      await meditations.setIsFavorite(section, meditation, true);
    }
    expect(meditations.getFavouriteMeditations().map((m) => m.id)).toEqual(['a', 'b', 'c']);
    await meditations.setIsFavorite(s2, b, false);
    // The second removal finds no entry and does nothing. Adding `b` once more appends it, so the
    // order goes from a, b, c to a, c, b.
    await meditations.setIsFavorite(s2, b, false);
    await meditations.setIsFavorite(s2, b, true);
    expect(meditations.getFavouriteMeditations().map((m) => m.id)).toEqual(['a', 'c', 'b']);
    expect(state.favoriteMeditations).toEqual([
      FavoriteMeditation.create('a', 's1'),
      FavoriteMeditation.create('c', 's1'),
      FavoriteMeditation.create('b', 's2'),
    ]);
    expect(meditations.isFavorite(b)).toBe(true);
  });

  it('keeps entries whose content is no longer loaded, and only leaves them out of the lists', async () => {
    const { state, meditations } = manager();
    await meditations.setIsFavorite(s2, b, true);
    // With `s2` gone, `meditationsOf` finds no section for the entry and skips it, while
    // `isFavorite` looks at the entries alone and stays true.
    runInAction(() => (state.sections = [s1]));
    expect(meditations.getFavouriteMeditations()).toEqual([]);
    expect(meditations.isFavorite(b)).toBe(true);
    expect(meditations.getSection(b)).toBeUndefined();
    expect(meditations.getSection(a)).toBe(s1);
  });

  it('downloads a meditation for offline use, records its file and plays it from there', async () => {
    const { state, files, meditations } = manager();
    expect(meditations.offlineTrack(a)).toBeUndefined();
    await meditations.setIsAvailableOffline(s1, a, true);
    const fileUri = `${cache}${uuid(1)}.mp3`;
    expect(state.offlineMeditations).toEqual([OfflineMeditation.create('a', 's1', fileUri)]);
    expect(meditations.offlineTrack(a)).toEqual({ fileUri });
    expect(meditations.getOfflineMeditations()).toEqual([a]);
    expect(files.files.has(fileUri)).toBe(true);
  });

  it('makes one file for two quick requests, and none more once the meditation is offline', async () => {
    const { state, files, meditations } = manager();
    // The first call registers its download before it returns, so the second finds it running,
    // waits, then asks again and meets the recorded entry. The later third call stops at that
    // entry at once.
    await Promise.all([
      meditations.setIsAvailableOffline(s1, a, true),
      meditations.setIsAvailableOffline(s1, a, true),
    ]);
    await meditations.setIsAvailableOffline(s1, a, true);
    expect(files.files.size).toBe(1);
    expect(state.offlineMeditations).toHaveLength(1);
  });

  it('fails a download that fails, stores nothing, and lets a later try succeed', async () => {
    const { state, files, meditations } = manager();
    files.cutAfter = { bytes: 10, error: new Error('no space left on device') };
    await expect(meditations.setIsAvailableOffline(s1, a, true)).rejects.toThrow('no space left on device');
    expect(state.offlineMeditations).toEqual([]);
    expect(files.files.size).toBe(0);
    files.cutAfter = undefined;
    // The retry works because `runDownload` forgets a download once it ends, failed or not;
    // otherwise this call would wait on the failed promise and fail with it.
    await meditations.setIsAvailableOffline(s1, a, true);
    expect(state.offlineMeditations).toHaveLength(1);
  });

  it('shows the share downloaded while a download runs, and nothing after it', async () => {
    const { meditations } = manager();
    const seen: (number | undefined)[] = [];
    const stop = reaction(
      () => meditations.downloadProgress.get('a'),
      (share) => seen.push(share),
    );
    await meditations.setIsAvailableOffline(s1, a, true);
    stop();
    // The 0 is set before the download is asked for, 0.5 and 1 are reported by the file system,
    // and `undefined` comes when `runDownload` clears the share.
    expect(seen).toEqual([0, 0.5, 1, undefined]);
  });

  describe('files the system removed', () => {
    /** Two meditations kept offline, then the caches directory emptied of the first one's file. */
    async function keptThenRemoved() {
      const made = manager();
      made.files.served.set('https://files.test/c.mp3', 2000);
      const c2 = { ...c, track: { uri: 'https://files.test/c.mp3' } };
      // `restoreMissingFiles` takes the address from the loaded sections, so they must hold the
      // copy of `c` with a served track. The calls below pass `s1` only for its id.
      runInAction(() => (made.state.sections = [makeSection({ id: 's1', meditations: [a, c2] }), s2]));
      await made.meditations.setIsAvailableOffline(s1, a, true);
      await made.meditations.setIsAvailableOffline(s1, c2, true);
      const [first, second] = made.state.offlineMeditations;
      // Deleted behind the store's back, so the entry stays. The files so far were `uuid(1)` and
      // `uuid(2)`; the next download gets `uuid(3)`.
      made.files.files.delete(first!.fileUri);
      return { ...made, first: first!, second: second! };
    }

    it('are downloaded again, one download for calls that overlap, and the entry keeps its place', async () => {
      const { state, files, log, meditations, first, second } = await keptThenRemoved();
      const seen: (number | undefined)[] = [];
      const stop = reaction(
        () => meditations.downloadProgress.get('a'),
        (share) => seen.push(share),
      );
      // The second call returns the promise of the pass already running, hence a single log line
      // and a single new file.
      await Promise.all([meditations.restoreMissingFiles(), meditations.restoreMissingFiles()]);
      stop();
      const renewed = `${cache}${uuid(3)}.mp3`;
      expect(state.offlineMeditations).toEqual([OfflineMeditation.create('a', 's1', renewed), second]);
      expect([...files.files.keys()].sort()).toEqual([second.fileUri, renewed].sort());
      expect(seen).toEqual([0, 0.5, 1, undefined]);
      expect(await meditations.hasOfflineFile(a)).toBe(true);
      expect(log.lines).toEqual([`debug: The offline file of a is gone; downloading it again`]);
      expect(first.fileUri).not.toBe(renewed);
    });

    it('count as gone when they are not an MP3 (an older build kept a web page): streamed, then replaced', async () => {
      const { state, files, log, meditations, second } = await keptThenRemoved();
      // What an older build kept of a captive portal's reply, under the entry's own name.
      files.files.set(second.fileUri, 512);
      files.starts.set(second.fileUri, new TextEncoder().encode('<!do'));
      // A second store over the same files, with a log of its own, so that the line expected below
      // can only come from the manager's store.
      const storage = new FileStorage(files, sequentialUuids(), new RecordingLog());
      expect(await storage.playableUri(second.fileUri)).toBeUndefined();
      expect(await meditations.hasOfflineFile(c)).toBe(false);
      expect(log.lines).toContain(
        `debug: The offline file ${second.fileUri.slice(cache.length)} is not an MP3; it counts as gone`,
      );

      await meditations.restoreMissingFiles();
      const [renewedFirst, renewedSecond] = state.offlineMeditations;
      expect(renewedSecond!.fileUri).not.toBe(second.fileUri);
      expect(await meditations.hasOfflineFile(c)).toBe(true);
      // The page it replaced is deleted at once; the first entry's file came back too.
      expect([...files.files.keys()].sort()).toEqual([renewedFirst!.fileUri, renewedSecond!.fileUri].sort());
    });

    it('stay missing while the download fails, or while the meditation is not loaded, and come back later', async () => {
      const { state, files, log, meditations, first } = await keptThenRemoved();
      files.cutAfter = { bytes: 0, error: new Error('network is unreachable') };
      await meditations.restoreMissingFiles();
      runInAction(() => (state.sections = [s2]));
      files.cutAfter = undefined;
      // `c` needs no loaded section here: its file is present, so the loop moves on before it
      // looks for an address.
      await meditations.restoreMissingFiles();
      expect(state.offlineMeditations[0]).toEqual(first);
      expect(await meditations.hasOfflineFile(a)).toBe(false);
      // The first line, dropped here, announces the new download of the first pass. The second
      // pass logs no such line because it has no address to start with.
      expect(log.lines.slice(1)).toEqual([
        'debug: The offline file of a was not downloaded again: network is unreachable',
        'debug: The offline file of a is gone, and the meditation is not loaded to fetch it',
      ]);

      runInAction(() => (state.sections = [s1, s2]));
      await meditations.restoreMissingFiles();
      expect(await meditations.hasOfflineFile(a)).toBe(true);
    });

    it('leave no file behind when the meditation is taken back while it downloads again, and can be kept again', async () => {
      const { state, files, meditations, second } = await keptThenRemoved();
      const restoring = meditations.restoreMissingFiles();
      // The entry goes while its file is being fetched. `replaceOfflineFile` then finds nothing to
      // point at the new file, and `downloadAgain` deletes that file.
      const takenBack = meditations.setIsAvailableOffline(s1, a, false);
      await Promise.all([restoring, takenBack]);
      expect(state.offlineMeditations).toEqual([second]);
      expect([...files.files.keys()]).toEqual([second.fileUri]);

      const restoringAgain = meditations.restoreMissingFiles();
      await meditations.setIsAvailableOffline(s1, a, true);
      await restoringAgain;
      // Kept anew, `a` is appended after `c`; only a restore keeps an entry's old place.
      expect(state.offlineMeditations.map((entry) => entry.id)).toEqual(['c', 'a']);
      expect(await meditations.hasOfflineFile(a)).toBe(true);
    });
  });

  it.each([
    ['deletes the file, then the entry', false, false, []],
    ['removes the entry when the file is already gone', true, false, []],
    [
      'removes the entry when the delete fails, and logs it',
      false,
      true,
      ['debug: Deleting the offline file of a failed: file is busy'],
    ],
  ])('taking a meditation back %s', async (_, fileGone, deleteFails, logged) => {
    const { state, files, log, meditations } = manager();
    await meditations.setIsAvailableOffline(s1, a, true);
    // A missing file is no error: `deleteFileAsync` gives false and nothing is logged.
    if (fileGone) files.files.clear();
    files.failDeletes = deleteFails;
    await meditations.setIsAvailableOffline(s1, a, false);
    expect(state.offlineMeditations).toEqual([]);
    // After a failed delete the file stays without an entry, which makes it a leftover for a later
    // `removeLeftoverFiles`.
    expect(files.files.size).toBe(deleteFails ? 1 : 0);
    expect(log.lines).toEqual(logged);
  });
});
