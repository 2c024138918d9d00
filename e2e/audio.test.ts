/*
 * Bundles the web audio adapter with esbuild and drives its engine and media controls inside a
 * browser page. The bundle is built once as a string; `openAudioPage` puts it into a page, creates
 * the engine there and leaves it on `window.__e2eAudio` beside a record of everything it reported.
 * The small helpers send commands through that global and read or wait on the record, so
 * `openAudioPage` has to run before them. Faults set on the content service are cleared after each
 * test, so that one test's faults do not reach the next.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';
import type { Page } from 'playwright-core';

import type { AudioPlatformOptions } from '../src/platform/audio/engine';
import type {
  AudioPlatform,
  EngineStatus,
  MediaControlFacility,
  PlaybackEngine,
} from '../src/platform/audio/types';
import {
  appUrl,
  contentServiceUrl,
  describeInBrowser,
  setContentFaults,
  useBrowser,
  installMediaRecorder,
  pressMediaSessionAction,
  recordedMedia,
} from './harness';

const projectRoot = path.resolve(__dirname, '..');
const files = `${contentServiceUrl}/files/tidewel1/production`;
/** The shortest seed track, about 20.7 s. */
const track = `${files}/0943d732f967034375451de2fef6423a4951ac02.mp3`;
const otherTrack = `${files}/1d42348d784544fe347e816bacdfb7a0325bdd51.mp3`;
const missingTrack = `${files}/no-such-track.mp3`;
const picture = `${contentServiceUrl}/images/tidewel1/production/2bea0ff4e2ba14022b1ce42584b8d556eb566d5d-128x128.png`;

/** What the page keeps of the engine it made: everything its listener and handlers were told. */
interface AudioRig {
  engine: PlaybackEngine;
  controls: MediaControlFacility;
  /**
   * Appended in the order of the reports and never trimmed, so a length read earlier stays valid
   * as the index where later statuses begin.
   */
  statuses: EngineStatus[];
  finishes: number;
  commands: string[];
}

declare global {
  interface Window {
    /** The web audio adapter's exports, put into the page by `openAudioPage`. */
    tidewellAudio?: { createAudioPlatform(options?: AudioPlatformOptions): AudioPlatform };
    /**
     * Absent until `openAudioPage` has run; the helpers' `!` rests on that order.
     */
    __e2eAudio?: AudioRig;
  }
}

/**
 * expo-modules-core ships `build/ts-declarations/*.js` compiled from declaration-only TypeScript,
 * its type imports kept (`import { EventEmitter } from './EventEmitter'`, of a module that exports
 * nothing). Metro's Babel leaves such an import undefined; esbuild refuses it in JavaScript. Read as
 * the TypeScript they were written in, the unused imports go.
 */
const declarationModulesAsTypeScript: Plugin = {
  name: 'expo-modules-core declaration modules',
  setup(bundler) {
    // A result given here decides the loader, so these files skip the `.js` to `jsx` setting of
    // the build. The contents pass through unchanged. The filter takes either slash, so Windows
    // paths match too.
    bundler.onLoad(
      { filter: /[\\/]expo-modules-core[\\/]build[\\/]ts-declarations[\\/][^\\/]+\.js$/ },
      async (args) => ({
        contents: await readFile(args.path, 'utf8'),
        loader: 'ts',
      }),
    );
  },
};

/** The web adapter as it ships, bundled for a page that runs nothing else. */
async function bundleAudioAdapter(): Promise<string> {
  // `iife` with `globalName` turns the entry's exports into a global variable, which the page then
  // reads as `window.tidewellAudio`. The `.web.*` extensions come first so that an import without
  // an extension picks the web variant. The `define` entries replace names a browser page does not
  // have, such as `process`. With `write: false` the result stays in memory.
  const result = await build({
    entryPoints: [path.join(projectRoot, 'src/platform/audio/index.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'tidewellAudio',
    platform: 'browser',
    target: 'es2022',
    // expo-audio's web build reaches react-native-web through expo-modules-core and expo-asset.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx' },
    plugins: [declarationModulesAsTypeScript],
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      // Expo's runtime asks whether it runs in a server build, which babel-preset-expo answers.
      'process.env.EXPO_SERVER': 'false',
      __DEV__: 'false',
    },
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/**
 * The app's own origin, its script answered with nothing, and the adapter's engine made in it
 * with a listener that records. (A page of the test's own making would count as a public address
 * for Chromium, which keeps it off loopback services such as the content service.)
 */
async function openAudioPage(page: Page, bundle: string, options: AudioPlatformOptions = {}) {
  // Has to be set before the page is opened, or the app's own script would run and could start a
  // player beside the one under test.
  await page.route(/\/_expo\/static\/js\//, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(appUrl('/'));
  // Comes after the navigation, because a new document starts with new globals and would lose the
  // bundle's.
  await page.addScriptTag({ content: bundle });
  await page.evaluate((platformOptions) => {
    // Cast because the engine and controls do not exist yet. The record is made first so that the
    // callbacks can write to it even if a status is reported while the engine is being created.
    const rig = { statuses: [], finishes: 0, commands: [] } as unknown as AudioRig;
    const platform = window.tidewellAudio!.createAudioPlatform(platformOptions);
    const { engine, mediaControls } = platform.createEngine({
      statusChanged: (status) => rig.statuses.push(status),
      didJustFinish: () => rig.finishes++,
    });
    rig.engine = engine;
    rig.controls = mediaControls;
    window.__e2eAudio = rig;
  }, options);
}

/**
 * `evaluate` waits for the promise made in the page, so this resolves with the load's own result:
 * true once loaded, false if it failed or was superseded.
 */
const setSource = (page: Page, uri: string) =>
  page.evaluate((address) => window.__e2eAudio!.engine.setSource(address), uri);

type Command = 'play' | 'pause' | 'replay' | 'stop';
/**
 * Resolving says that the command was given, not that playback has changed; the tests wait for a
 * later status to see the effect.
 */
const run = (page: Page, command: Command) =>
  page.evaluate((name) => window.__e2eAudio!.engine[name](), command);

const seekToPercent = (page: Page, percent: number) =>
  page.evaluate((p) => window.__e2eAudio!.engine.seekToPercent(p), percent);

const statusCount = (page: Page) => page.evaluate(() => window.__e2eAudio!.statuses.length);
const lastStatus = (page: Page) => page.evaluate(() => window.__e2eAudio!.statuses.at(-1));
const finishes = (page: Page) => page.evaluate(() => window.__e2eAudio!.finishes);

/** Waits for a status, reported after the first `after`, that plays on past `ms`; gives its position. */
async function playsPast(page: Page, ms: number, after = 0): Promise<number> {
  // Polls until `find` gives a status. With `after` 12, statuses 0 to 11 are skipped, so earlier
  // playback cannot satisfy the wait. A null position counts as -1, so `ms` -1 accepts a position
  // of 0 but still refuses null.
  const handle = await page.waitForFunction(
    ([from, past]) =>
      // The status itself, not its position: a position of 0 would read as "not yet".
      window
        .__e2eAudio!.statuses.slice(from)
        .find((status) => status.shouldPlay && (status.positionMillis ?? -1) > past!) ?? false,
    [after, ms],
    { timeout: 15_000 },
  );
  return ((await handle.jsonValue()) as EngineStatus).positionMillis!;
}

/**
 * Waits for at least `count`, so one end too many does not hang it; a test that needs the exact
 * number reads `finishes` afterwards.
 */
const waitForFinishes = (page: Page, count: number) =>
  page.waitForFunction((n) => window.__e2eAudio!.finishes >= n, count, { timeout: 15_000 });

const sessionShown = (page: Page) =>
  page.evaluate(() => {
    // The metadata is a browser object whose fields sit on its prototype, so they are copied into
    // a plain object that can cross from the page to the test. `metadata &&` lets null through as
    // null.
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      metadata: metadata && {
        title: metadata.title,
        artist: metadata.artist,
        artwork: metadata.artwork.map((image) => image.src),
      },
      playbackState,
    };
  });

describeInBrowser('the web audio engine', () => {
  const session = useBrowser();
  let bundle = '';

  beforeAll(async () => {
    bundle = await bundleAudioAdapter();
  });
  afterEach(async () => {
    await setContentFaults({});
  });

  test('a track loads, plays on, reports its end once per end, replays and stops', async () => {
    const { page, context } = session;
    await installMediaRecorder(context);
    await openAudioPage(page, bundle);
    expect(await setSource(page, track)).toBe(true);
    const loaded = await lastStatus(page);
    expect(loaded).toEqual({
      shouldPlay: false,
      isLoaded: true,
      positionMillis: 0,
      durationMillis: expect.any(Number),
    });
    // The bounds also check the unit: the track's 20.7 s must arrive as about 20,700, not as 20.7.
    expect(loaded!.durationMillis).toBeGreaterThan(20_000);
    expect(loaded!.durationMillis).toBeLessThan(21_500);
    const duration = loaded!.durationMillis!;

    await run(page, 'play');
    // Two waits prove that the position moves: if the first status stands at 40 ms, the second
    // must lie beyond 340 ms.
    const first = await playsPast(page, 0);
    await playsPast(page, first + 300);

    // Leaves about 5 % of 20.7 s, roughly one second, so the end is reached by real playback
    // without a long wait.
    await seekToPercent(page, 95);
    await waitForFinishes(page, 1);
    expect(await lastStatus(page)).toEqual({
      shouldPlay: false,
      isLoaded: true,
      positionMillis: duration,
      durationMillis: duration,
    });
    // The player reports again while it stands at the end (here, as it does when the browser's
    // last time update comes just before its pause): that is no new end.
    const atEnd = await statusCount(page);
    await page.evaluate(() => window.__e2eMedia!.made.at(-1)!.dispatchEvent(new Event('timeupdate')));
    // Waits until the extra status has been recorded; without this the count could be read before
    // the engine had reacted to the event.
    await page.waitForFunction((n) => window.__e2eAudio!.statuses.length > n, atEnd);
    expect(await finishes(page)).toBe(1);

    // Played to the end again: a second end.
    await seekToPercent(page, 96);
    await run(page, 'play');
    await waitForFinishes(page, 2);

    // Taken before the command, since the statuses of the first play are still in the record and
    // would satisfy the wait at once.
    const beforeReplay = await statusCount(page);
    await run(page, 'replay');
    const replayed = await playsPast(page, -1, beforeReplay);
    // Replay started from the end, near 20,700 ms, so a position under 2,000 shows that it went
    // back to the beginning.
    expect(replayed).toBeLessThan(2_000);
    await playsPast(page, replayed + 300, beforeReplay);

    await run(page, 'stop');
    await page.waitForFunction(() => {
      const status = window.__e2eAudio!.statuses.at(-1);
      return status?.shouldPlay === false && status.positionMillis === 0;
    });
    // Playing again without a new `setSource` shows that stop keeps the source. The count of ends,
    // still 2, shows that neither replay nor stop was taken for an end.
    const beforePlay = await statusCount(page);
    await run(page, 'play');
    await playsPast(page, 300, beforePlay);
    expect(await finishes(page)).toBe(2);
  });

  test('pause keeps the position, and a seek goes to its share of the length', async () => {
    const { page } = session;
    await openAudioPage(page, bundle);
    expect(await setSource(page, track)).toBe(true);
    await seekToPercent(page, 50);
    await page.waitForFunction(() => (window.__e2eAudio!.statuses.at(-1)?.positionMillis ?? 0) > 0);
    const { positionMillis, durationMillis } = (await lastStatus(page))!;
    // For a length of 20,700 ms the target is 10,350, and a position from 10,301 to 10,399 passes.
    expect(Math.abs(positionMillis! - durationMillis! / 2)).toBeLessThan(50);

    await run(page, 'play');
    const playing = await playsPast(page, positionMillis! + 300);
    await run(page, 'pause');
    await page.waitForFunction(() => window.__e2eAudio!.statuses.at(-1)?.shouldPlay === false);
    const paused = (await lastStatus(page))!.positionMillis!;
    // Playback runs on between the status that was read and the pause taking hold, so the paused
    // position may be later, never earlier.
    expect(paused).toBeGreaterThanOrEqual(playing);
    // Time in which a player that was still running would move on; the position must then be
    // exactly the same.
    await page.waitForTimeout(600);
    expect((await lastStatus(page))!.positionMillis).toBe(paused);
  });

  test('a source that cannot load resolves false as soon as the browser says so, and the next loads', async () => {
    const { page } = session;
    await openAudioPage(page, bundle);
    // Checks both the answer and its speed: a false that takes 5 s or longer fails the test as
    // well.
    const failsAtOnce = async (uri: string) => {
      const started = Date.now();
      expect(await setSource(page, uri)).toBe(false);
      expect(Date.now() - started).toBeLessThan(5_000);
    };
    await failsAtOnce(missingTrack);
    await failsAtOnce(picture);
    await setContentFaults({ drop: true });
    await failsAtOnce(track);
    await setContentFaults({ cutBody: true });
    await failsAtOnce(track);
    await setContentFaults({});

    // Nothing to play after a failure: play does nothing, and the page throws nothing.
    await run(page, 'play');
    // The same engine is used after four failed loads, so a failure must leave nothing behind that
    // blocks the next source.
    expect(await setSource(page, track)).toBe(true);
    expect((await lastStatus(page))!.isLoaded).toBe(true);
  });

  test('a source whose reply does not come gives up at the limit', async () => {
    const { page } = session;
    // The reply is held back far longer than the limit, so the limit ends the load. The lower
    // bound of 1,400 ms rules out an early failure and leaves 100 ms for timer inaccuracy.
    await openAudioPage(page, bundle, { loadTimeoutMs: 1_500 });
    await setContentFaults({ delayMs: 8_000 });
    const started = Date.now();
    expect(await setSource(page, track)).toBe(false);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_400);
  });

  test('a later source supersedes one still loading', async () => {
    const { page } = session;
    await openAudioPage(page, bundle);
    await setContentFaults({ delayMs: 1_500 });
    // Both calls are made in one script turn, so the second arrives while the first is still
    // loading. The first must resolve false; a rejection would fail `Promise.all`, and a promise
    // left open would hang it.
    const results = await page.evaluate(
      ([slow, fast]) => {
        const { engine } = window.__e2eAudio!;
        const first = engine.setSource(slow!);
        return Promise.all([first, engine.setSource(fast!)]);
      },
      [otherTrack, track],
    );
    expect(results).toEqual([false, true]);
  });

  test('the media session shows our track and state, routes its buttons to us, and is cleared', async () => {
    const { page, context } = session;
    await installMediaRecorder(context);
    await openAudioPage(page, bundle);
    await page.evaluate(() => {
      const { controls, commands } = window.__e2eAudio!;
      controls.enableCommand('pause');
      controls.enableCommand('play');
      controls.onCommand('pause', () => commands.push('first pause'));
      // A second handler for the same command replaces the first, so one press must record `pause`
      // alone and not `first pause`.
      controls.onCommand('pause', () => commands.push('pause'));
      controls.onCommand('play', () => commands.push('play'));
      controls.setNowPlaying({ title: 'Unwinding', artist: 'Five slow breaths' });
      controls.updatePlayback('playing', 0);
    });
    expect(await sessionShown(page)).toEqual({
      metadata: { title: 'Unwinding', artist: 'Five slow breaths', artwork: [] },
      playbackState: 'playing',
    });

    await pressMediaSessionAction(page, 'pause');
    await pressMediaSessionAction(page, 'play');
    expect(await page.evaluate(() => window.__e2eAudio!.commands)).toEqual(['pause', 'play']);

    // The player's own doings leave the session to us: a new source, playing, pausing.
    await page.evaluate(() => window.__e2eAudio!.controls.updatePlayback('paused'));
    expect(await setSource(page, track)).toBe(true);
    await run(page, 'play');
    await playsPast(page, 300);
    // The state was set to `paused` by hand before the engine played. Had the player written to
    // the session itself, `playing` or other metadata would show here.
    expect(await sessionShown(page)).toEqual({
      metadata: { title: 'Unwinding', artist: 'Five slow breaths', artwork: [] },
      playbackState: 'paused',
    });
    await run(page, 'pause');
    await page.evaluate(() => window.__e2eAudio!.controls.updatePlayback('paused'));
    const { positions } = (await recordedMedia(page)).session;
    expect(positions.length).toBeGreaterThan(0);
    // The session takes its times in seconds, so the 20.7 s track gives just over 20. A position
    // beyond the duration would make `setPositionState` throw.
    for (const position of positions) {
      expect(position!.duration).toBeGreaterThan(20);
      expect(position!.position).toBeLessThanOrEqual(position!.duration!);
    }

    await page.evaluate(() =>
      window.__e2eAudio!.controls.setNowPlaying({
        title: 'Tide',
        artist: 'Low',
        artwork: `${location.origin}/a.png`,
      }),
    );
    // The single artwork address becomes a list of one image, and the new title and artist replace
    // the earlier ones.
    expect((await sessionShown(page)).metadata).toEqual({
      title: 'Tide',
      artist: 'Low',
      artwork: [expect.stringMatching(/\/a\.png$/)],
    });

    await page.evaluate(() => {
      const { controls } = window.__e2eAudio!;
      controls.updatePlayback('stopped', 0);
      controls.remove();
    });
    expect(await sessionShown(page)).toEqual({ metadata: null, playbackState: 'none' });
    expect((await recordedMedia(page)).session.handlers).toMatchObject({
      play: null,
      pause: null,
    });
    // The list was not empty above, so undefined stands for a recorded call without a state, which
    // is how `setPositionState` clears the position.
    expect((await recordedMedia(page)).session.positions.at(-1)).toBeUndefined();
  });

  test('without the Media Session API the controls do nothing and the engine still plays', async () => {
    const { page, context } = session;
    // Runs in each new document before the page's scripts, so it must be added before the page
    // opens. The property lives on the prototype; deleting it from `navigator` itself would change
    // nothing.
    await context.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'mediaSession');
    });
    await openAudioPage(page, bundle);
    // Confirms that the deletion worked, as the rest would otherwise pass with the API still
    // present.
    expect(await page.evaluate(() => 'mediaSession' in navigator)).toBe(false);
    // An exception in any of these calls would reject the `evaluate` and fail the test, so
    // returning is itself the check.
    await page.evaluate(() => {
      const { controls } = window.__e2eAudio!;
      controls.enableCommand('play');
      controls.onCommand('play', () => undefined);
      controls.setNowPlaying({ title: 'Unwinding' });
      controls.updatePlayback('playing', 0);
      controls.updatePlayback('stopped');
      controls.remove();
    });
    expect(await setSource(page, track)).toBe(true);
    await run(page, 'play');
    await playsPast(page, 300);
  });
});
