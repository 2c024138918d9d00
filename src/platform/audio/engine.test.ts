import type { AudioPlayer, AudioStatus } from 'expo-audio';

import { createPlaybackEngine, type StatusReading } from './engine';
import type { EngineStatus } from './types';

/** The part of expo-audio's player the engine uses, driven by the test as the phone's player. */
class FakePlayer {
  isLoaded = false;
  playing = false;
  duration = 0;
  currentTime = 0;
  readonly calls: string[] = [];
  #listener: ((status: AudioStatus) => void) | undefined;

  addListener(_event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void) {
    this.#listener = listener;
    return { remove: () => undefined };
  }
  replace(source: { uri: string }) {
    this.calls.push(`replace ${source.uri}`);
    this.isLoaded = false;
  }
  play() {
    this.calls.push('play');
    this.playing = true;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.currentTime = seconds;
  }

  /** The player reports a status, as expo-audio does after a change of its own or of the app's. */
  report(change: Partial<AudioStatus> = {}) {
    const status = {
      isLoaded: this.isLoaded,
      playing: this.playing,
      currentTime: this.currentTime,
      duration: this.duration,
      didJustFinish: false,
      timeControlStatus: this.playing ? 'playing' : 'paused',
      ...change,
    } as AudioStatus;
    this.#listener?.(status);
  }
}

const phoneReading: StatusReading = {
  isLoaded: (status) => status.isLoaded,
  shouldPlay: (status) => status.playing,
};

function engineOnFakePlayer() {
  const player = new FakePlayer();
  const statuses: EngineStatus[] = [];
  const listener = {
    statusChanged: (status: EngineStatus) => statuses.push(status),
    didJustFinish: jest.fn(),
  };
  const engine = createPlaybackEngine(player as unknown as AudioPlayer, listener, phoneReading, {
    loadTimeoutMs: 1000,
  });
  return { player, engine, statuses, listener };
}

describe('the phone playback engine', () => {
  it('plays a source once the player says it is loaded', async () => {
    const { player, engine, statuses } = engineOnFakePlayer();
    const loaded = engine.setSource('https://cdn.test/a.mp3');
    player.isLoaded = true;
    player.duration = 90;
    player.report();
    await expect(loaded).resolves.toBe(true);

    await engine.play();
    player.report();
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
    expect(statuses.at(-1)).toMatchObject({ shouldPlay: false, isLoaded: true, positionMillis: 42_500 });

    // Play goes on from where it stood.
    await engine.play();
    expect(player.calls.at(-1)).toBe('play');
    expect(player.currentTime).toBe(42.5);
  });

  it('gives up on a source that fails or never loads', async () => {
    jest.useFakeTimers();
    try {
      const { player, engine } = engineOnFakePlayer();
      const failed = engine.setSource('https://cdn.test/missing.mp3');
      player.report({ error: 'HTTP 404' } as Partial<AudioStatus>);
      await expect(failed).resolves.toBe(false);

      const stalled = engine.setSource('https://cdn.test/stalled.mp3');
      jest.advanceTimersByTime(1000);
      await expect(stalled).resolves.toBe(false);
      await engine.play();
      expect(player.calls).not.toContain('play');
    } finally {
      jest.useRealTimers();
    }
  });
});
