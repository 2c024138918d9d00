// The phone adapter, over a small stand-in for expo-file-system (test/fakeExpoFileSystem.ts): only
// phones run this code, so this is where its handling of what the library does is held. The sweep
// of leftover files over it: src/library/leftoversOnPhones.test.ts.
import { numberedUuid } from '../../../test/fakes';
import { fileSystem } from '.';

jest.mock('expo-file-system', () => jest.requireActual('../../../test/fakeExpoFileSystem'));

const { fakeDisk, cacheUri } =
  jest.requireMock<typeof import('../../../test/fakeExpoFileSystem')>('expo-file-system');

const cache = `${cacheUri}/`;
const uuid = numberedUuid;
const trackUrl = 'https://files.test/track.mp3';
const target = `${cache}${uuid(1)}.mp3`;
const partial = `${target}.partial`;

const onDisk = () => fakeDisk.contents();

beforeEach(() => fakeDisk.reset());

describe('downloads on phones', () => {
  it('write the body under a partial name and leave exactly the whole file at the path', async () => {
    fakeDisk.served.set(trackUrl, { size: 1000 });
    const shares: number[] = [];
    await fileSystem.download(trackUrl, target, (share) => shares.push(share));
    expect(onDisk()).toEqual({ [target]: 1000 });
    expect(fakeDisk.made).toEqual([partial]);
    expect(shares).toEqual([0.5, 1]);
    expect(await fileSystem.list()).toEqual([{ name: `${uuid(1)}.mp3`, writing: false }]);
  });

  it.each([
    ['an HTTP 404', {}, /answered 404/, []],
    ['an HTTP 500', { status: 500, size: 20 }, /answered 500/, []],
    [
      'a body cut short of its length that the platform takes as whole',
      { size: 1000, sends: 600 },
      /stopped at 600 of 1000 bytes/,
      [partial],
    ],
    [
      'a web page (a captive portal) that the platform takes as the file',
      { size: 80, start: new TextEncoder().encode('<!doctype html>') },
      /was not kept: it is not an MP3 \(it begins 3c 21 64 6f\)/,
      [partial],
    ],
    ['an empty body', { size: 0 }, /was not kept: its body is empty/, [partial]],
    [
      'a connection cut after the platform wrote half the body',
      { size: 1000, fails: new Error('connection reset') },
      /connection reset/,
      [partial],
    ],
  ])('refuse %s and leave nothing', async (_, served, message, made) => {
    if ('size' in served) fakeDisk.served.set(trackUrl, served);
    await expect(fileSystem.download(trackUrl, target)).rejects.toThrow(message);
    // An error status refuses before anything is written; the others delete what was.
    expect(fakeDisk.made).toEqual(made);
    expect(onDisk()).toEqual({});
    expect(await fileSystem.exists(target)).toBe(false);
  });
});
