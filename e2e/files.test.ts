/*
 * Runs the web file adapter and the FileStorage over it inside a real browser page, and checks
 * what lands in the origin's private file system. One bundle and one large-file server are made
 * for the whole suite; a test then opens the app's page, injects the bundle and calls it through
 * `window.tidewellFiles`. Code passed to `page.evaluate` runs in the page and can hand back only
 * plain values, so results return as strings, lengths and SHA-256 digests, to compare with bytes
 * held in Node. Routes, worker listeners and content faults have to be in place before the
 * download they are meant to disturb.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import type { FileStorage } from '../src/library/FileStorage';
import type { FileSystemFacility } from '../src/platform/files/types';
import { appUrl, describeInBrowser, useBrowser, setContentFaults, contentServiceUrl } from './harness';

const projectRoot = path.resolve(__dirname, '..');
const seedTrack = path.join(
  projectRoot,
  'tools/content-service/seed/assets/files/0943d732f967034375451de2fef6423a4951ac02.mp3',
);
/**
 * The served name is the seed file's own base name, so the bytes read from disk in Node are what a
 * download of this address must store.
 */
const trackUrl = `${contentServiceUrl}/files/tidewell/production/${path.basename(seedTrack)}`;
const missingUrl = `${contentServiceUrl}/files/tidewell/production/no-such-track.mp3`;

declare global {
  interface Window {
    /** The web file adapter and the offline store over it, put into the page by `openFilesPage`. */
    tidewellFiles?: { fileSystem: FileSystemFacility; storage: FileStorage; debugLines: string[] };
    /** The object URLs made and not yet revoked, kept by `injectFileStorage`. */
    __e2eLiveObjectUrls?: Set<string>;
  }
}

/** The web adapter and FileStorage, bundled for the page with a real UUID and a log it keeps. */
async function bundleFileStorage(): Promise<string> {
  // The entry exists only as text: `resolveDir` makes its `./src` imports resolve from the project
  // root, and `write: false` keeps the result in memory. The `iife` format with `globalName` puts
  // the entry's exports on a global, which is how a plain script tag makes `window.tidewellFiles`.
  // Debug lines go into an array instead of the console so that a test can assert on them.
  const result = await build({
    stdin: {
      contents: `
        import { FileStorage } from './src/library/FileStorage';
        import { fileSystem } from './src/platform/files/index.web';
        export const debugLines: string[] = [];
        const log = { debug: (line: string) => debugLines.push(line), warn: console.warn, error: console.error };
        export const storage = new FileStorage(fileSystem, () => crypto.randomUUID(), log);
        export { fileSystem };
      `,
      resolveDir: projectRoot,
      sourcefile: 'files-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'tidewellFiles',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

// The app's own page, its bundle answered with nothing: the private file system is the app
// origin's, and only the adapter runs in it. (A page made up by the test would not do: Chromium
// takes a document with no server address for a public one and keeps it off loopback services.)
const filesPage = () => appUrl('/');

/** Puts the bundle into the loaded page, with a count of the object URLs it keeps alive. */
async function injectFileStorage(page: Page, bundle: string): Promise<void> {
  // Wraps the two URL functions before the bundle is added, so no object URL the bundle makes can
  // escape the count. The originals are taken first; without that the wrappers would call
  // themselves.
  await page.evaluate(() => {
    const live = new Set<string>();
    window.__e2eLiveObjectUrls = live;
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      live.add(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      live.delete(url);
      revoke(url);
    };
  });
  await page.addScriptTag({ content: bundle });
}

async function openFilesPage(page: Page, bundle: string): Promise<void> {
  // The route must be set before `goto`, or the app's real bundle would load and run beside the
  // adapter. It belongs to the page, so it still answers after a reload.
  await page.route(/\/_expo\/static\/js\//, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(filesPage());
  await injectFileStorage(page, bundle);
}

/**
 * A reload throws away the injected globals and the URL wrappers but keeps the private files, so
 * the bundle goes in again without repeating the route.
 */
async function reloadFilesPage(page: Page, bundle: string): Promise<void> {
  await page.reload();
  await injectFileStorage(page, bundle);
}

/**
 * Listed in the order made, as an array because a Set would not come through `evaluate` as one.
 */
const liveObjectUrls = (page: Page) => page.evaluate(() => Array.from(window.__e2eLiveObjectUrls ?? []));

/** The names in the private file system's "caches" directory, read without the adapter. */
/** Downloads `url` through the page's file storage: "stored <uri>", or "failed: <message>". */
function downloadOutcome(page: Page, url: string): Promise<string> {
  // Both outcomes resolve to text, so an expected failure can be matched like a value instead of
  // rejecting the `evaluate` call.
  return page.evaluate(
    (address) =>
      window.tidewellFiles!.storage.cacheFileAsync(address).then(
        (stored) => `stored ${stored.uri}`,
        (error: unknown) => `failed: ${error instanceof Error ? error.message : String(error)}`,
      ),
    url,
  );
}

function cachedFiles(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const found: { name: string; size: number }[] = [];
    let directory: FileSystemDirectoryHandle;
    try {
      // Called without `create`, this rejects when the directory does not exist, as before a first
      // download; the list is then empty.
      directory = await root.getDirectoryHandle('caches');
    } catch {
      return found;
    }
    for await (const [name, handle] of directory.entries()) {
      // A directory in here is reported with size -1, which no file length can equal, so an
      // unexpected one fails the comparison.
      found.push({ name, size: handle.kind === 'file' ? (await handle.getFile()).size : -1 });
    }
    return found.sort((a, b) => a.name.localeCompare(b.name));
  });
}

/** Asks the store for a playable address of `stored` and reads it back. */
function readPlayable(page: Page, stored: string): Promise<{ url: string; length: number; sha256: string }> {
  // The digest is worked out in the page, so only a short string crosses to Node, not megabytes of
  // audio.
  return page.evaluate(async (storedPath) => {
    const url = await window.tidewellFiles!.storage.playableUri(storedPath);
    if (url === undefined) throw new Error(`No playable address for ${storedPath}`);
    const bytes = await (await fetch(url)).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    // The padding keeps leading zeros: byte 10 becomes `0a`, not `a`, as in the hex digest Node
    // produces.
    const sha256 = Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    return { url, length: bytes.byteLength, sha256 };
  }, stored);
}

/** Whether an object URL still reads. */
function objectUrlReads(page: Page, url: string): Promise<boolean> {
  // Fetching a revoked object URL rejects, which is what turns into `false` here.
  return page.evaluate(
    (address) =>
      fetch(address).then(
        () => true,
        () => false,
      ),
    url,
  );
}

/**
 * A file larger than the adapter's 4 MB writes, on a loopback server of its own: `/whole` sends
 * it, `/cut` announces all of it and closes the connection after 6 MB.
 */
async function startLargeFileServer(body: Buffer): Promise<{ url: string; close(): Promise<void> }> {
  const cutAt = 6 * 1024 * 1024;
  const server = createServer((req, res) => {
    // The server has a port of its own, so the page's request is cross-origin and needs the allow
    // header to read the reply. The length is that of the whole body on both paths: for `/cut`
    // 9,437,307 bytes are announced and 6,291,456 are written, which lets the browser tell that
    // the body is incomplete.
    res.writeHead(200, {
      'Access-Control-Allow-Origin': '*',
      'Content-Type': 'audio/mpeg',
      'Content-Length': body.length,
    });
    // The socket is destroyed from the write's callback, after the first part has been handed on;
    // destroying it straight away could drop the part before it was sent.
    if (req.url === '/cut') res.write(body.subarray(0, cutAt), () => req.socket.destroy());
    else res.end(body);
  });
  // Port 0 lets the system pick a free one, known only once the server listens, so the address is
  // read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when no connection is left, so the ones kept alive are ended
        // too; otherwise the wait could hang.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * `size` bytes that follow no pattern a write could get right by chance, after the header of an MP3
 * frame: only an MP3 is kept.
 */
function scrambledBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  // A xorshift generator with a fixed start: every run gives the same bytes, and a state that is
  // not zero never becomes zero. The low byte of each state is kept. The first round goes from
  // 0x2545f491 through 0x9bd7d491 and 0x9bd7997a to a state ending in 0x3a.
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  // Written after the loop, which would overwrite it. It replaces the first four bytes, so `size`
  // must be at least 4.
  bytes.set([0xff, 0xfb, 0x90, 0x64]);
  return bytes;
}

describeInBrowser('offline files in the private file system', () => {
  const session = useBrowser();
  const track = readFileSync(seedTrack);
  const trackSha256 = createHash('sha256').update(track).digest('hex');
  // Two full writes and a part of one.
  const large = scrambledBytes(9 * 1024 * 1024 + 123);
  // Unset until `beforeAll` has run. If bundling fails first, it stays unset, hence the `?.` when
  // closing.
  let largeServer: Awaited<ReturnType<typeof startLargeFileServer>> | undefined;
  let bundle = '';

  beforeAll(async () => {
    bundle = await bundleFileStorage();
    largeServer = await startLargeFileServer(large);
  });
  afterAll(async () => {
    await largeServer?.close();
  });
  afterEach(async () => {
    // The faults live in the content service, not in the page, so one left set would spoil the
    // next test's downloads.
    await setContentFaults({});
  });

  test('a download is stored whole, plays from a blob: URL, survives a reload and is deleted', async () => {
    const { page } = session;
    await openFilesPage(page, bundle);
    const { info, shares } = await page.evaluate(async (url) => {
      // The progress callback has to run in the page, so the shares are gathered there and
      // returned once the download ends.
      const heard: number[] = [];
      const stored = await window.tidewellFiles!.storage.cacheFileAsync(url, (share) => heard.push(share));
      return { info: stored, shares: heard };
    }, trackUrl);

    expect(info.uri).toBe(`opfs:/caches/${info.name}`);
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(info.name).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.mp3$/);
    expect(await cachedFiles(page)).toEqual([{ name: info.name, size: track.length }]);
    expect(shares.length).toBeGreaterThan(0);
    expect(shares.at(-1)).toBe(1);
    // Shares may repeat but not fall, and none may be zero: 0.4, 0.4, 1 passes, 0.5, 0.3, 1 does
    // not. The first has no predecessor and is compared with 0.
    expect(shares.every((share, i) => share > 0 && share >= (shares[i - 1] ?? 0))).toBe(true);

    const first = await readPlayable(page, info.uri);
    expect(first).toEqual({
      url: expect.stringMatching(/^blob:/),
      length: track.length,
      sha256: trackSha256,
    });

    // A new address for the same file ends the old one: one object URL per file at a time.
    const second = await readPlayable(page, info.uri);
    expect(second.sha256).toBe(trackSha256);
    expect(second.url).not.toBe(first.url);
    expect(await objectUrlReads(page, first.url)).toBe(false);
    expect(await liveObjectUrls(page)).toEqual([second.url]);

    // The reload drops the page's object URLs and all state in memory, so what is read next can
    // only come from the stored file.
    await reloadFilesPage(page, bundle);
    expect(await page.evaluate((stored) => window.tidewellFiles!.fileSystem.exists(stored), info.uri)).toBe(
      true,
    );
    const afterReload = await readPlayable(page, info.uri);
    expect([afterReload.length, afterReload.sha256]).toEqual([track.length, trackSha256]);

    const deleted = await page.evaluate(async (stored) => {
      const { storage } = window.tidewellFiles!;
      return [await storage.deleteFileAsync(stored), await storage.deleteFileAsync(stored)];
    }, info.uri);
    // The second delete finds nothing and answers `false` instead of throwing.
    expect(deleted).toEqual([true, false]);
    expect(await cachedFiles(page)).toEqual([]);
    // The address made after the reload was never revoked by the test, so an empty list shows that
    // deleting the file ended it.
    expect(await liveObjectUrls(page)).toEqual([]);
    expect(await page.evaluate((stored) => window.tidewellFiles!.storage.playableUri(stored), info.uri)).toBe(
      undefined,
    );
  });

  test('a file of several writes is stored byte for byte', async () => {
    const { page } = session;
    await openFilesPage(page, bundle);
    const { uri, shares } = await page.evaluate(async (url) => {
      const heard: number[] = [];
      const stored = await window.tidewellFiles!.storage.cacheFileAsync(url, (share) => heard.push(share));
      return { uri: stored.uri, shares: heard };
    }, `${largeServer!.url}/whole`);
    const played = await readPlayable(page, uri);
    expect([played.length, played.sha256]).toEqual([
      large.length,
      createHash('sha256').update(large).digest('hex'),
    ]);
    expect(shares.at(-1)).toBe(1);
  });

  test('a browser that cannot rename files gets the download copied into place whole', async () => {
    const { page } = session;
    await openFilesPage(page, bundle);
    const renames = await page.evaluate(() => {
      // Clears `move` from the handle's own prototype and from the one it inherits from; deleting
      // a property that is absent does nothing. The returned type proves it is gone from both.
      for (const prototype of [FileSystemFileHandle.prototype, FileSystemHandle.prototype]) {
        delete (prototype as { move?: unknown }).move;
      }
      return typeof (FileSystemFileHandle.prototype as { move?: unknown }).move;
    });
    expect(renames).toBe('undefined');
    const stored = await page.evaluate((url) => window.tidewellFiles!.storage.cacheFileAsync(url), trackUrl);
    expect(await cachedFiles(page)).toEqual([{ name: stored.name, size: track.length }]);
    expect((await readPlayable(page, stored.uri)).sha256).toBe(trackSha256);
  });

  // The worker's script is a file of the export of its own, which may fail to load; and a browser may
  // have workers that cannot open files for synchronous writes. The page then downloads by itself.
  test.each([
    ['written by the download worker', undefined, ['/download-worker.js']],
    ['written by the page when the worker script does not load', 'missing', []],
    ['written by the page when the worker cannot write files', 'no sync access', undefined],
  ] as const)('a download is %s, whole', async (_, fault, workers) => {
    const { page } = session;
    if (fault === 'missing') {
      await page.route('**/download-worker.js', (route) => route.fulfill({ status: 404, body: '' }));
    } else if (fault === 'no sync access') {
      await page.route('**/download-worker.js', async (route) => {
        const response = await route.fetch();
        // The deletion is put ahead of the real script, so the worker runs its usual code without
        // that method. The page has its own globals and keeps it.
        const body = `delete FileSystemFileHandle.prototype.createSyncAccessHandle;\n${await response.text()}`;
        await route.fulfill({ response, body });
      });
    }
    await openFilesPage(page, bundle);
    const stored = await page.evaluate(
      (url) => window.tidewellFiles!.storage.cacheFileAsync(url),
      `${largeServer!.url}/whole`,
    );
    // Lists the workers still alive after the download. An empty list demands that none is left;
    // the row with `undefined` makes no demand.
    if (workers) expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual(workers);
    expect(await cachedFiles(page)).toEqual([{ name: stored.name, size: large.length }]);
    expect((await readPlayable(page, stored.uri)).sha256).toBe(
      createHash('sha256').update(large).digest('hex'),
    );
  });

  test('a download worker that fails mid-download fails the download and leaves no file', async () => {
    const { page } = session;
    // The worker throws once its download waits for the body.
    page.on('worker', (worker) => {
      // The throw sits in a timer so that it is an uncaught error of the worker; thrown directly,
      // it would only reject the `evaluate` call. At 500 ms it comes well before the body, which
      // is held back for 10 seconds.
      const stop = () =>
        setTimeout(() => {
          throw new Error('worker gone');
        }, 500);
      worker.evaluate(stop).catch(() => undefined);
    });
    await setContentFaults({ fileBodyDelayMs: 10_000 });
    await openFilesPage(page, bundle);
    const failure = await downloadOutcome(page, trackUrl);
    expect(failure).toMatch(/^failed: The download worker stopped: .*worker gone/);
    // Its partial file, if the worker still had it open, is the next start's to remove.
    expect((await cachedFiles(page)).filter(({ name }) => !name.endsWith('.partial'))).toEqual([]);
  });

  test('downloads still work after the site data is cleared under the running page', async () => {
    const { page } = session;
    await openFilesPage(page, bundle);
    const cache = (url: string) =>
      page.evaluate((address) => window.tidewellFiles!.storage.cacheFileAsync(address), url);
    // The first download makes sure the directory exists and has been used by the adapter before
    // it is removed behind its back. The second has to manage without it, and only its file may be
    // listed.
    await cache(trackUrl);
    await page.evaluate(async () => {
      await (await navigator.storage.getDirectory()).removeEntry('caches', { recursive: true });
    });
    const stored = await cache(trackUrl);
    expect(await cachedFiles(page)).toEqual([{ name: stored.name, size: track.length }]);
  });

  // The addresses are functions because the table is built before `beforeAll` has started the
  // large-file server. `/./` leaves the wording of the browser's network errors open; only the 404
  // has a message to match.
  test.each([
    ['an HTTP 404', {}, () => missingUrl, /HTTP 404/],
    ['a body cut off halfway', { cutBody: true }, () => trackUrl, /./],
    ['a connection closed before any reply', { drop: true }, () => trackUrl, /./],
    ['a connection closed after 6 of 9 MB', {}, () => `${largeServer!.url}/cut`, /./],
  ])('%s fails the download and leaves no file', async (_, faults, urlOf, message) => {
    const { page } = session;
    await setContentFaults(faults);
    await openFilesPage(page, bundle);
    const url = urlOf();
    const failure = await downloadOutcome(page, url);
    expect(failure).toMatch(/^failed: /);
    expect(failure).toMatch(message);
    expect(await cachedFiles(page)).toEqual([]);
    expect(await page.evaluate(() => window.tidewellFiles!.debugLines)).toEqual([]);
  });

  test('a full origin quota fails the download and leaves no file', async () => {
    const { page, context } = session;
    await openFilesPage(page, bundle);
    const cdp = await context.newCDPSession(page);
    const origin = new URL(filesPage()).origin;
    // A quarter of the track's length, so the file cannot fit whatever else the origin stores.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: Math.floor(track.length / 4) });
    try {
      const failure = await page.evaluate(
        (address) =>
          window.tidewellFiles!.storage.cacheFileAsync(address).then(
            () => 'stored',
            (error: unknown) => (error instanceof DOMException ? error.name : String(error)),
          ),
        trackUrl,
      );
      expect(failure).toBe('QuotaExceededError');
      expect(await cachedFiles(page)).toEqual([]);
    } finally {
      // Sent without a size, this lifts the override; in `finally`, so that a failed assertion
      // does not leave the origin short of space.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      await cdp.detach();
    }
  });

  test('paths outside the caches directory are refused', async () => {
    const { page } = session;
    await openFilesPage(page, bundle);
    const outcomes = await page.evaluate(
      async (paths) => {
        const { fileSystem } = window.tidewellFiles!;
        // `Promise.all` keeps the order of the paths, so the outcomes line up with the expected
        // list. The first path is the well-formed one: it answers `false` for a file that is not
        // there, which tells a refusal apart from a plain miss.
        return Promise.all(
          paths.map((p) =>
            fileSystem.exists(p).then(
              (found) => `${p} → ${found}`,
              () => `${p} → refused`,
            ),
          ),
        );
      },
      [
        'opfs:/caches/a.mp3',
        'opfs:/other/a.mp3',
        'file:///caches/a.mp3',
        'opfs:/caches/',
        'opfs:/caches/..',
        'opfs:/caches/deeper/a.mp3',
      ],
    );
    expect(outcomes).toEqual([
      'opfs:/caches/a.mp3 → false',
      'opfs:/other/a.mp3 → refused',
      'file:///caches/a.mp3 → refused',
      'opfs:/caches/ → refused',
      'opfs:/caches/.. → refused',
      'opfs:/caches/deeper/a.mp3 → refused',
    ]);
  });
});
