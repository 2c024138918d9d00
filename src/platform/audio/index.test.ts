/*
 * Checks the phone audio platform from the outside: each test drives the engine and the media
 * controls, then compares the ordered log of calls that reached one fake player. The engine and
 * the controls share that player, so a single log shows how their calls interleave. Loads finish
 * only when a test marks the fake as loaded and reports a status, and stalls only when it advances
 * Jest's fake clock.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { FakeAudioPlayer } from '../../../test/fakeExpoAudioPlayer';
import { loadExpoAudio } from './expoAudio';
import { createAudioPlatform } from '.';
import type { EngineStatus, MediaControlFacility } from './types';

// The phones' adapter over a stand-in for expo-audio's native module: the player and its
// lock-screen calls are recorded, and the test reports the statuses the phone would.
jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn(), setAudioModeAsync: jest.fn() }));

/**
 * Builds a fresh platform for each test, because `createEngine` throws when called twice on the
 * same one. The mocked `createAudioPlayer` must return the fake before `createEngine` runs, since
 * the player is made inside that call.
 */
function phonePlatform() {
  const native = new FakeAudioPlayer();
  jest.mocked(createAudioPlayer).mockReturnValue(native as unknown as AudioPlayer);
  const statuses: EngineStatus[] = [];
  // The stall test advances the clock by this same amount, so the two values have to change
  // together.
  const platform = createAudioPlatform({ stallTimeoutMs: 10_000 });
  const { engine, mediaControls } = platform.createEngine({
    statusChanged: (status) => statuses.push(status),
    didJustFinish: () => undefined,
  });
  return { native, platform, engine, mediaControls, statuses };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the phone audio adapter', () => {
  it('sets up the audio session for playback with the screen locked and the ringer off', async () => {
    // The mock is shared by the whole module, so its earlier calls are cleared before this test
    // counts them.
    jest.mocked(setAudioModeAsync).mockClear().mockResolvedValue(undefined);
    await createAudioPlatform().initialize();
    expect(setAudioModeAsync).toHaveBeenCalledTimes(1);
    const [mode] = jest.mocked(setAudioModeAsync).mock.calls[0]!;
    expect(mode).toMatchObject({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    });
    // The lock-screen controls (and, on Android, playing on in the background past a few
    // minutes) need the other apps' audio paused rather than mixed in.
    expect(['doNotMix', 'doNotMixPersistent']).toContain(mode.interruptionMode);
    // The phones' bundles hold the library itself: the engine and the loader share one module.
    await expect(loadExpoAudio()).resolves.toMatchObject({ createAudioPlayer, setAudioModeAsync });
  });

  it('shows the lock screen at the first track, updates it for the next, and has no seek buttons', () => {
    const { native, mediaControls } = phonePlatform();
    // On phones this does nothing, and neither do the playing and paused updates below, so none of
    // them appears in the expected log.
    mediaControls.enableCommand('play');
    mediaControls.setNowPlaying({ title: 'Unwinding', artist: 'Five slow breaths' });
    mediaControls.updatePlayback('playing', 0);
    mediaControls.updatePlayback('paused');
    mediaControls.setNowPlaying({ title: 'Tide', artwork: 'https://cdn.test/a.png' });
    expect(native.calls).toEqual([
      'lock screen true {"title":"Unwinding","artist":"Five slow breaths"} {"showSeekForward":false,"showSeekBackward":false}',
      'lock screen metadata {"title":"Tide","artworkUrl":"https://cdn.test/a.png"}',
    ]);
  });

  it.each<[string, (controls: MediaControlFacility) => void]>([
    ['the stopped state', (controls) => controls.updatePlayback('stopped', 0)],
    ['removing the controls', (controls) => controls.remove()],
  ])('%s clears the lock screen, once; the next track shows it again', (_, stop) => {
    const { native, mediaControls } = phonePlatform();
    mediaControls.setNowPlaying({ title: 'Unwinding' });
    // Empties the log in place, dropping the call that showed the controls, so that only what
    // `stop` causes is compared.
    native.calls.length = 0;
    stop(mediaControls);
    expect(native.calls).toEqual(['lock screen cleared']);
    // Both routes end in the same clearing step, which returns early once the controls are hidden,
    // so the log gains no second entry.
    mediaControls.updatePlayback('stopped', 0);
    mediaControls.remove();
    expect(native.calls).toEqual(['lock screen cleared']);
    mediaControls.setNowPlaying({ title: 'Tide' });
    expect(native.calls.at(-1)).toMatch(/^lock screen true /);
  });

  it('a load that a stop gives up neither plays nor shows on the lock screen when the file comes', async () => {
    const { native, engine } = phonePlatform();
    // Not awaited here: the promise stays pending until the source loads or, as in this test,
    // `stop` settles it with false.
    const loading = engine.setSource('https://cdn.test/slow.mp3');
    await engine.stop();
    await expect(loading).resolves.toBe(false);
    // The file arrives after the stop; neither this report nor the `play` that follows may add an
    // entry to the log.
    native.isLoaded = true;
    native.report();
    await engine.play();
    expect(native.calls).toEqual(['pause', 'replace https://cdn.test/slow.mp3', 'replace nothing']);
  });

  it.each<[string, (native: FakeAudioPlayer) => void]>([
    // A stream that stops coming: the player waits for data with the position still.
    ['Android, buffering while it says it plays', (native) => native.report({ playing: true })],
    [
      'iOS, waiting to play',
      (native) => native.report({ playing: false, timeControlStatus: 'waitingToPlayAtSpecifiedRate' }),
    ],
    [
      'the player reports an error',
      (native) => native.report({ error: 'Source error' } as Partial<AudioStatus>),
    ],
  ])(
    'a source that fails (%s) is paused under the lock screen, which stays, and Play loads it again',
    async (_, breakDown) => {
      const { native, engine, mediaControls, statuses } = phonePlatform();
      // Awaiting this at once would hang, as the load needs the loaded status reported below.
      const loaded = engine.setSource('https://cdn.test/a.mp3');
      native.isLoaded = true;
      native.duration = 90;
      native.report();
      await loaded;
      mediaControls.setNowPlaying({ title: 'Unwinding' });
      await engine.play();
      // Reports 30 seconds into a 90-second track; the reload at the end must return there, seen
      // as `seek 30`.
      native.currentTime = 30;
      native.report();
      native.calls.length = 0;
      breakDown(native);
      jest.advanceTimersByTime(10_000);
      expect(statuses.at(-1)).toMatchObject({ shouldPlay: false, failure: expect.any(String) });
      // The system's controls show the player's own state: paused, with the track still on them.
      mediaControls.updatePlayback('paused');
      // The single `pause` also proves that the lock screen was neither cleared nor set again.
      expect([native.playing, native.calls]).toEqual([false, ['pause']]);

      native.calls.length = 0;
      // Playing after a failure starts a new load, so the loaded status has to be reported before
      // this promise is awaited.
      const played = engine.play();
      native.isLoaded = true;
      native.report();
      await played;
      // The order matters: the source is replaced first, then the position restored, and only then
      // does playback start.
      expect(native.calls).toEqual(['pause', 'replace https://cdn.test/a.mp3', 'seek 30', 'play']);
      expect(native.playing).toBe(true);
    },
  );
});
