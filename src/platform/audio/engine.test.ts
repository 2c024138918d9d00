/*
 * Drives the playback engine over a fake player that records its calls, with Jest's fake timers in
 * place of real waiting. One helper builds the engine, the other brings it to a loaded source
 * playing at a given second. The tests set the fake's fields by hand and then call `report`, which
 * is how the engine hears of them, and compare the calls made on the player with the statuses told
 * to the listener. A load stays pending until a report, the time limit or a stop settles it, so
 * each test starts it first and awaits it later.
 */
import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { FakeAudioPlayer } from '../../../test/fakeExpoAudioPlayer';
import { createPlaybackEngine, type StatusReading } from './engine';
import type { EngineStatus } from './types';

/**
 * Takes `playing` alone as the wish to play; the phone adapter's own reading also counts the iOS
 * waiting state.
 */
const phoneReading: StatusReading = {
  isLoaded: (status) => status.isLoaded,
  shouldPlay: (status) => status.playing,
};

function engineOnFakePlayer() {
  const player = new FakeAudioPlayer();
  const statuses: EngineStatus[] = [];
  const listener = {
    statusChanged: (status: EngineStatus) => statuses.push(status),
    didJustFinish: jest.fn(),
  };
  // The engine looks at the position once a second, so the stall limit here is reached at the
  // tenth check in a row that finds it unmoved.
  const engine = createPlaybackEngine(player as unknown as AudioPlayer, listener, phoneReading, {
    loadTimeoutMs: 1000,
    stallTimeoutMs: 10_000,
  });
  return { player, engine, statuses, listener };
}

/** An engine whose source has loaded and plays at `seconds`. */
async function playingAt(seconds: number) {
  const rig = engineOnFakePlayer();
  const { player, engine } = rig;
  // Not awaited yet: the promise settles only when the fake reports itself loaded, so awaiting it
  // here would hang.
  const loaded = engine.setSource('https://cdn.test/a.mp3');
  player.isLoaded = true;
  player.duration = 90;
  player.report();
  await loaded;
  await engine.play();
  player.currentTime = seconds;
  // This report gives the engine its resume position and, as playback is asked for, starts the
  // stall watch from `seconds`.
  player.report();
  // Drops the calls of the set-up, so that a test sees only what the engine does from here on.
  player.calls.length = 0;
  return rig;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the phone playback engine', () => {
  it('plays a source once the player says it is loaded', async () => {
    const { player, engine, statuses } = engineOnFakePlayer();
    const loaded = engine.setSource('https://cdn.test/a.mp3');
    player.isLoaded = true;
    player.duration = 90;
    player.report();
    await expect(loaded).resolves.toBe(true);

    await engine.play();
    // `play` tells the listener nothing by itself; the new state arrives with the player's next
    // status.
    player.report();
    // The pause belongs to the load: a player that was playing would go on playing across the
    // replace.
    expect(player.calls).toEqual(['pause', 'replace https://cdn.test/a.mp3', 'play']);
    expect(statuses.at(-1)).toEqual({
      shouldPlay: true,
      isLoaded: true,
      positionMillis: 0,
      durationMillis: 90_000,
    });
  });

  it('reports a pause the phone makes by itself, as when headphones or a Bluetooth device go away', async () => {
    const { player, engine, statuses } = engineOnFakePlayer();
    const loaded = engine.setSource('https://cdn.test/a.mp3');
    player.isLoaded = true;
    player.report();
    await loaded;
    await engine.play();
    player.currentTime = 42.5;
    player.report();

    // On Android expo-audio's player pauses itself when the audio output becomes "noisy".
    player.playing = false;
    player.report();
    // 42.5 s is told as 42 500 ms. No `failure` is set by such a pause, so the next play goes
    // straight to the player without a load.
    expect(statuses.at(-1)).toMatchObject({ shouldPlay: false, isLoaded: true, positionMillis: 42_500 });

    // Play goes on from where it stood.
    await engine.play();
    expect(player.calls.at(-1)).toBe('play');
    expect(player.currentTime).toBe(42.5);
  });

  it('gives up on a source that fails or never loads', async () => {
    const { player, engine } = engineOnFakePlayer();
    const failed = engine.setSource('https://cdn.test/missing.mp3');
    // While a load is waiting, an error settles it as false instead of marking a loaded source as
    // failed.
    player.report({ error: 'HTTP 404' } as Partial<AudioStatus>);
    await expect(failed).resolves.toBe(false);

    const stalled = engine.setSource('https://cdn.test/stalled.mp3');
    // Exactly the rig's `loadTimeoutMs`, so the load's own timer settles it with no status from
    // the player.
    jest.advanceTimersByTime(1000);
    await expect(stalled).resolves.toBe(false);
    // Neither load left a source behind and no failure is kept for a retry, so play has nothing to
    // act on.
    await engine.play();
    expect(player.calls).not.toContain('play');
  });

  it('a stop gives up the load in flight: it is taken out of the player and never plays', async () => {
    const { player, engine } = engineOnFakePlayer();
    const loading = engine.setSource('https://cdn.test/slow.mp3');
    await engine.stop();
    await expect(loading).resolves.toBe(false);
    expect(player.calls.at(-1)).toBe('replace nothing');

    // The file arrives after all: nothing plays it.
    player.isLoaded = true;
    // The stop has already settled the load, so this late status finds none waiting and does not
    // give the engine a source.
    player.report();
    await engine.play();
    await engine.replay();
    expect(player.calls).not.toContain('play');
  });

  describe('a source that fails once it has loaded', () => {
    const failures: [string, (player: FakeAudioPlayer) => void][] = [
      [
        'the player reports an error',
        (player) => player.report({ error: 'Source error' } as Partial<AudioStatus>),
      ],
      // The stream's connection went away: the player waits for data with the position still.
      ['playback stands still while it is asked for', () => jest.advanceTimersByTime(10_000)],
    ];

    it.each(failures)('%s: paused, and Play loads it again from where it was', async (_, breakDown) => {
      const { player, engine, statuses } = await playingAt(42);
      breakDown(player);
      expect(player.calls).toContain('pause');
      expect(statuses.at(-1)).toMatchObject({ shouldPlay: false, positionMillis: 42_000 });
      // The two breakdowns give different reasons, so only the presence of a text is checked.
      expect(statuses.at(-1)?.failure).toEqual(expect.any(String));

      player.calls.length = 0;
      const reported = statuses.length;
      const played = engine.play();
      // The load reaches the player before `play` first waits, so both calls can be checked
      // without awaiting it.
      expect(player.calls).toEqual(['pause', 'replace https://cdn.test/a.mp3']);
      // The new load's own statuses (at 0) do not reach the ring until it stands where it was.
      player.report();
      player.isLoaded = true;
      player.report();
      await played;
      // The seek comes before the play, so that nothing is heard from the start of the file. The
      // slice skips the pause and replace checked above.
      expect(player.calls.slice(2)).toEqual(['seek 42', 'play']);
      // Both reports made during the load were held back, the loaded one too: the engine lets
      // statuses through again only after the awaiting code has resumed.
      expect(statuses.length).toBe(reported);
      player.report();
      expect(statuses.at(-1)).toEqual({
        shouldPlay: true,
        isLoaded: true,
        positionMillis: 42_000,
        durationMillis: 90_000,
      });
    });

    it('a seek while failed moves where Play goes on from; a replay goes from the start', async () => {
      const { player, engine, statuses } = await playingAt(42);
      failures[0]![1](player);
      // Half of 90 s is 45 s. The engine keeps it as the resume position and tells it at once as
      // 45 000 ms, leaving the player alone.
      await engine.seekToPercent(50);
      expect(statuses.at(-1)).toMatchObject({ shouldPlay: false, positionMillis: 45_000 });
      expect(player.calls).not.toContain('seek 45');

      const played = engine.play();
      player.isLoaded = true;
      player.report();
      await played;
      expect(player.calls.slice(-2)).toEqual(['seek 45', 'play']);

      failures[0]![1](player);
      player.calls.length = 0;
      const replayed = engine.replay();
      player.isLoaded = true;
      player.report();
      await replayed;
      // A replay loads again with 0 as its position, and a seek is made only for a position above
      // 0, so play follows the replace directly.
      expect(player.calls).toEqual(['pause', 'replace https://cdn.test/a.mp3', 'play']);
    });

    it('a load again that fails leaves it failed for the next Play; one given up by a stop plays nothing', async () => {
      const { player, engine, statuses } = await playingAt(42);
      failures[0]![1](player);
      const retried = engine.play();
      player.report({ error: 'Network unreachable' } as Partial<AudioStatus>);
      await retried;
      // The reason of the first failure gives way to the retry's own, and the listener is told
      // once more.
      expect(statuses.at(-1)).toMatchObject({ shouldPlay: false, failure: 'loading it again failed' });
      expect(player.calls).not.toContain('play');

      const again = engine.play();
      // The stop settles the pending load as false and moves the engine's count on, so the waiting
      // play returns without touching the player or marking a failure.
      await engine.stop();
      player.isLoaded = true;
      player.report();
      await again;
      expect(player.calls).not.toContain('play');
      expect(player.calls.at(-1)).toBe('replace nothing');
      // Stopped, it has nothing to load again.
      player.calls.length = 0;
      const after = engine.play();
      // Checked before awaiting, since a load would already have paused the player by now.
      expect(player.calls).toEqual([]);
      await after;
    });

    it('is not what a pause or a short wait for data is', async () => {
      const { player, engine, statuses } = await playingAt(42);
      // Waiting for data, then going on: the count of still time starts again.
      jest.advanceTimersByTime(8_000);
      // Eight still checks make 8 s, under the limit of 10. The next check sees 43 and starts from
      // zero, so the second wait adds only 7 s; without that reset the sum would pass the limit.
      player.currentTime = 43;
      jest.advanceTimersByTime(8_000);
      // Paused by the phone (a call, headphones gone), for as long as it takes.
      player.playing = false;
      // A status that no longer asks for playback ends the stall watch, so the minute that follows
      // counts for nothing.
      player.report();
      jest.advanceTimersByTime(60_000);
      expect(statuses.every((status) => status.failure === undefined)).toBe(true);
      await engine.play();
      // A lone play, with no replace before it, shows that the source was never taken for failed.
      expect(player.calls).toEqual(['play']);
    });
  });
});
