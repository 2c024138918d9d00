// The offline store's sweep of leftover files over the phone file adapter, itself over a small
// stand-in for expo-file-system (test/fakeExpoFileSystem.ts).
import { numberedUuid, RecordingLog } from '../../test/fakes';
import { fileSystem } from '../platform/files';
import { FileStorage } from './FileStorage';

jest.mock('expo-file-system', () => jest.requireActual('../../test/fakeExpoFileSystem'));

const { fakeDisk, cacheUri } =
  jest.requireMock<typeof import('../../test/fakeExpoFileSystem')>('expo-file-system');

const cache = `${cacheUri}/`;
const uuid = numberedUuid;
const trackUrl = 'https://files.test/track.mp3';
const onDisk = () => fakeDisk.contents();

beforeEach(() => fakeDisk.reset());

describe('the sweep of leftover files on phones', () => {
  it('removes only files of the offline store’s own naming that no entry names and no download writes', async () => {
    const kept = `${cache}${uuid(1)}.mp3`;
    const movedEntry = `file:///old/Container/Caches/${uuid(2)}.mp3`;
    for (const [path, size] of [
      [kept, 100],
      [`${cache}${uuid(2)}.mp3`, 100],
      // Left by older builds (an empty file at the final name) and by a download killed with the app.
      [`${cache}${uuid(3)}.mp3`, 0],
      [`${cache}${uuid(4)}.mp3.partial`, 40],
      // Not the store's names, or not in its folder.
      [`${cache}song.mp3`, 10],
      [`${cache}ABCDEF01-2345-4678-89AB-CDEF01234567.mp3`, 10],
      [`${cache}${uuid(6)}.mp3.tmp`, 10],
      [`${cache}images/${uuid(7)}.mp3`, 10],
      [`file:///data/Documents/${uuid(8)}.mp3`, 10],
    ] as const) {
      fakeDisk.files.set(path, size);
    }
    fakeDisk.folders.add(`${cache}images`).add(`${cache}${uuid(9)}.mp3`);
    // A download that runs through the sweep: its partial file is being written.
    fakeDisk.served.set(trackUrl, { size: 1000 });
    let release = () => undefined as void;
    fakeDisk.held = { url: trackUrl, until: new Promise<void>((resolve) => (release = resolve)) };
    const running = fileSystem.download(trackUrl, `${cache}${uuid(10)}.mp3`);
    const before = Object.keys(onDisk());

    const log = new RecordingLog();
    const storage = new FileStorage(fileSystem, () => uuid(11), log);
    await storage.removeLeftoverFilesAsync(async () => [kept, movedEntry]);

    const removed = [`${cache}${uuid(3)}.mp3`, `${cache}${uuid(4)}.mp3.partial`];
    expect(Object.keys(onDisk()).sort()).toEqual(before.filter((path) => !removed.includes(path)).sort());
    expect(log.lines).toEqual([
      `debug: Removed the leftover file ${uuid(3)}.mp3: no offline meditation names it`,
      `debug: Removed the leftover file ${uuid(4)}.mp3.partial: no offline meditation names it`,
    ]);

    release();
    await running;
    expect(fakeDisk.files.get(`${cache}${uuid(10)}.mp3`)).toBe(1000);
  });
});
