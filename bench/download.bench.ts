// What an offline download costs on the web: the web file adapter and FileStorage in headless
// Chromium, fetching a 5 MB and a 50 MB track from the local content service into the private file
// system, against curl fetching the same address in the same run; then the page's JS heap after a
// 5 MB and after a 50 MB download, which must not grow with the file, and the download worker's.
//
//   npx tsx bench/download.bench.ts [--in-page]
//
// --in-page leaves the worker's script unserved, so the adapter takes its path for browsers where
// no download worker starts: the page fetches and writes by itself.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import type { FileStorage } from '../src/library/FileStorage';
import { downloadWorkerScript } from '../src/platform/files/workerDownloads';
import { startChildServer, type RunningServer } from '../test/childServer';

const RATIO_GOAL = 0.7;
const HEAP_GOAL_BYTES = 2 * 1024 * 1024;
const MB = 1024 * 1024;
const RUNS = 5;
const curl = '/usr/bin/curl';
/** `--in-page`: the worker's script is not served, so the adapter downloads from the page itself. */
const inPage = process.argv.includes('--in-page');
const projectRoot = path.resolve(__dirname, '..');

declare global {
  interface Window {
    tidewellDownloadBench?: { storage: FileStorage };
  }
}

/**
 * `size` bytes from a fixed xorshift sequence: the same file every run, nothing to compress. They
 * begin as an MP3 frame does, since only an MP3 is kept.
 */
function deterministicBytes(size: number, seed: number): Buffer {
  const bytes = Buffer.allocUnsafe(size);
  let x = seed >>> 0 || 1;
  let i = 0;
  for (; i + 4 <= size; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes.writeUInt32LE(x >>> 0, i);
  }
  bytes.fill(0xa5, i);
  bytes.set([0xff, 0xfb, 0x90, 0x64]);
  return bytes;
}

/** The web adapter and FileStorage, bundled for the page. */
async function bundleFileStorage(): Promise<string> {
  const result = await build({
    stdin: {
      contents: `
        import { FileStorage } from './src/library/FileStorage';
        import { fileSystem } from './src/platform/files/index.web';
        const quiet = () => undefined;
        export const storage = new FileStorage(fileSystem, () => crypto.randomUUID(), { debug: quiet, warn: quiet, error: quiet });
      `,
      resolveDir: projectRoot,
      sourcefile: 'download-bench-entry.ts',
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'tidewellDownloadBench',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/**
 * An empty page on loopback (the private file system needs a secure origin, and 127.0.0.1 is one),
 * with the download worker's script where the web export serves it.
 */
function startPageServer(): Promise<{ url: string; server: Server }> {
  const workerScript = readFileSync(path.join(projectRoot, 'public', downloadWorkerScript));
  const server = createServer((req, res) => {
    if (req.url === downloadWorkerScript && !inPage) {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(workerScript);
      return;
    }
    if (req.url === downloadWorkerScript) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not served with --in-page\n');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end('<!doctype html><title>download bench</title>');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server });
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const throughput = (bytes: number, ms: number) => bytes / MB / (ms / 1000);
const megabytes = (bytes: number) => (bytes / MB).toFixed(2);

/** curl's own transfer time for `url`, in ms. */
function curlMs(url: string, expectedBytes: number): number {
  const run = spawnSync(curl, ['-s', '-o', '/dev/null', '-w', '%{time_total} %{size_download}', url], {
    encoding: 'utf8',
  });
  if (run.error) throw new Error(`curl did not run: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`curl failed (exit code ${run.status})`);
  const [seconds, size] = run.stdout.trim().split(' ').map(Number);
  if (size !== expectedBytes) throw new Error(`curl received ${size} of ${expectedBytes} bytes`);
  return seconds! * 1000;
}

/** Stores `url` through FileStorage in the page; the time in the page, in ms, and the stored path. */
function cacheInPage(page: Page, url: string): Promise<{ ms: number; uri: string; size: number }> {
  return page.evaluate(async (address) => {
    const { storage } = window.tidewellDownloadBench!;
    const started = performance.now();
    const stored = await storage.cacheFileAsync(address);
    const ms = performance.now() - started;
    const root = await navigator.storage.getDirectory();
    const file = await (await (await root.getDirectoryHandle('caches')).getFileHandle(stored.name)).getFile();
    return { ms, uri: stored.uri, size: file.size };
  }, url);
}

/** The SHA-256 of the last `tail` bytes of a stored file, read in the page. */
function storedTailSha256(page: Page, name: string, tail: number): Promise<string> {
  return page.evaluate(
    async ([fileName, count]) => {
      const root = await navigator.storage.getDirectory();
      const file = await (await (await root.getDirectoryHandle('caches')).getFileHandle(fileName)).getFile();
      const digest = new Uint8Array(
        await crypto.subtle.digest('SHA-256', await file.slice(-count).arrayBuffer()),
      );
      return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
    },
    [name, tail] as const,
  );
}

function deleteInPage(page: Page, uri: string): Promise<boolean> {
  return page.evaluate((stored) => window.tidewellDownloadBench!.storage.deleteFileAsync(stored), uri);
}

/**
 * Downloads `bytes`, served at `url`, with curl and in the page, alternating, so both see the same
 * machine; the first of each warms up (the page's very first also starts the download worker). Each stored
 * file is checked (its length, and its last MB against the served bytes) and deleted.
 */
async function compareWithCurl(page: Page, url: string, bytes: Buffer) {
  const tailBytes = Math.min(MB, bytes.length);
  const tailSha256 = createHash('sha256').update(bytes.subarray(-tailBytes)).digest('hex');
  const curlTimes: number[] = [];
  const pageTimes: number[] = [];
  let firstMs = 0;
  for (let run = 0; run <= RUNS; run++) {
    const curlTime = curlMs(url, bytes.length);
    const stored = await cacheInPage(page, url);
    if (stored.size !== bytes.length) throw new Error(`stored ${stored.size} of ${bytes.length} bytes`);
    if (run === 0) {
      const tail = await storedTailSha256(page, path.basename(stored.uri), tailBytes);
      if (tail !== tailSha256) throw new Error('the stored file differs from the served one');
    }
    if (!(await deleteInPage(page, stored.uri))) throw new Error(`${stored.uri} was not deleted`);
    if (run === 0) {
      firstMs = stored.ms;
      continue;
    }
    curlTimes.push(curlTime);
    pageTimes.push(stored.ms);
  }
  return { curlTimes, pageTimes, firstMs };
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The download worker's JS heap, read through the page's CDP session: a worker is a target of its
 * own, which the session attaches to as it starts and talks to through `Target` messages.
 */
async function watchDownloadWorker(cdp: CDPSession) {
  let sessionId: string | undefined;
  let nextId = 1;
  const replies = new Map<number, (result: unknown) => void>();
  cdp.on('Target.attachedToTarget', ({ sessionId: id, targetInfo }) => {
    if (targetInfo.type === 'worker' && targetInfo.url.endsWith(downloadWorkerScript)) sessionId = id;
  });
  cdp.on('Target.detachedFromTarget', ({ sessionId: id }) => {
    if (id === sessionId) sessionId = undefined;
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { id, result } = JSON.parse(message) as { id?: number; result?: unknown };
    if (id !== undefined) replies.get(id)?.(result);
    if (id !== undefined) replies.delete(id);
  });
  const send = (target: string, method: string) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      replies.set(id, resolve);
      cdp
        .send('Target.sendMessageToTarget', { sessionId: target, message: JSON.stringify({ id, method }) })
        .catch(reject);
    });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return {
    /** Whether a download worker runs now. */
    running: () => sessionId !== undefined,
    /** Its JS heap in use after a full garbage collection, in bytes; undefined when none runs. */
    async heapAfterGc(): Promise<number | undefined> {
      if (sessionId === undefined) return undefined;
      await send(sessionId, 'HeapProfiler.collectGarbage');
      await send(sessionId, 'HeapProfiler.collectGarbage');
      return ((await send(sessionId, 'Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    },
  };
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found on PATH (set CHROMIUM_PATH)');
  const work = mkdtempSync(path.join(tmpdir(), 'tidewell-download-bench-'));
  const cleanups: (() => Promise<unknown> | void)[] = [() => rmSync(work, { recursive: true, force: true })];
  try {
    const files = path.join(work, 'assets', 'files');
    mkdirSync(files, { recursive: true });
    const large = deterministicBytes(50 * MB, 0x7d1e);
    const small = deterministicBytes(5 * MB, 0x5eed);
    writeFileSync(path.join(files, 'bench-50mb.mp3'), large);
    writeFileSync(path.join(files, 'bench-5mb.mp3'), small);

    const content: RunningServer = await startChildServer(
      'content service',
      'tools/content-service/server.mjs',
      ['--port', '0', '--assets', path.join(work, 'assets')],
    );
    cleanups.push(() => content.stop());
    const largeUrl = `${content.url}/files/bench/files/bench-50mb.mp3`;
    const smallUrl = `${content.url}/files/bench/files/bench-5mb.mp3`;

    const pageServer = await startPageServer();
    cleanups.push(() => new Promise((done) => pageServer.server.close(done)));
    const bundle = await bundleFileStorage();

    // A profile on disk, so the private file system is on disk as on a user's machine (a context
    // without one keeps it in memory).
    const context: BrowserContext = await chromium.launchPersistentContext(path.join(work, 'profile'), {
      executablePath: chromiumPath,
      headless: true,
      args: [...chromiumArgs],
    });
    cleanups.push(() => context.close());
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(pageServer.url);
    await page.addScriptTag({ content: bundle });
    const cdp = await context.newCDPSession(page);
    const worker = await watchDownloadWorker(cdp);

    // Throughput: the 5 MB file, then the 50 MB one.
    const small5 = await compareWithCurl(page, smallUrl, small);
    const large50 = await compareWithCurl(page, largeUrl, large);
    // The adapter downloads in the page by itself where the worker does not start.
    const writer = worker.running() ? 'the download worker' : 'the page (no download worker ran)';

    // Memory: the heap left after each download, the file still stored. The chunks themselves are
    // ArrayBuffers outside the JS heap, so this shows what a download leaves behind, not its peak.
    const heapBefore = await heapAfterGc(cdp);
    const workerHeapBefore = await worker.heapAfterGc();
    const smallStored = await cacheInPage(page, smallUrl);
    const heapSmall = await heapAfterGc(cdp);
    const workerHeapSmall = await worker.heapAfterGc();
    const largeStored = await cacheInPage(page, largeUrl);
    const heapLarge = await heapAfterGc(cdp);
    const workerHeapLarge = await worker.heapAfterGc();
    for (const [stored, bytes] of [
      [smallStored, small],
      [largeStored, large],
    ] as const) {
      if (stored.size !== bytes.length) throw new Error(`stored ${stored.size} of ${bytes.length} bytes`);
      await deleteInPage(page, stored.uri);
    }
    const heapGap = Math.abs(heapLarge - heapSmall);

    console.log(
      `from the local content service on loopback; median of ${RUNS} runs after one warm-up, ` +
        `alternating with curl -s -o /dev/null; 1 MB = ${MB} bytes; written by ${writer}`,
    );
    for (const [label, bytes, { curlTimes, pageTimes, firstMs }] of [
      ['5 MB', small, small5],
      ['50 MB', large, large50],
    ] as const) {
      const curlRate = throughput(bytes.length, median(curlTimes));
      const pageRate = throughput(bytes.length, median(pageTimes));
      const ratio = pageRate / curlRate;
      console.log(
        `${label.padEnd(5)} curl ${curlRate.toFixed(0)} MB/s (${median(curlTimes).toFixed(0)} ms); ` +
          `FileStorage + web adapter into OPFS ${pageRate.toFixed(0)} MB/s (${median(pageTimes).toFixed(0)} ms; ` +
          `warm-up ${firstMs.toFixed(0)} ms); ratio ${ratio.toFixed(2)}× of curl ` +
          `(goal: at least ${RATIO_GOAL}×) — ${ratio >= RATIO_GOAL ? 'met' : 'MISSED'}`,
      );
    }
    console.log(
      `JS heap after GC: ${megabytes(heapBefore)} MB before, ${megabytes(heapSmall)} MB after 5 MB, ` +
        `${megabytes(heapLarge)} MB after 50 MB`,
    );
    console.log(
      `heap difference 5 MB → 50 MB: ${megabytes(heapGap)} MB (goal: within ${megabytes(HEAP_GOAL_BYTES)} MB) — ` +
        `${heapGap <= HEAP_GOAL_BYTES ? 'met' : 'MISSED'}`,
    );
    if (workerHeapBefore !== undefined && workerHeapSmall !== undefined && workerHeapLarge !== undefined) {
      console.log(
        `download worker's JS heap after GC: ${megabytes(workerHeapBefore)} MB before, ` +
          `${megabytes(workerHeapSmall)} MB after 5 MB, ${megabytes(workerHeapLarge)} MB after 50 MB ` +
          `(difference ${megabytes(Math.abs(workerHeapLarge - workerHeapSmall))} MB)`,
      );
    } else {
      console.log("download worker's JS heap: no download worker ran throughout");
    }
  } finally {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error(`Clean-up: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
