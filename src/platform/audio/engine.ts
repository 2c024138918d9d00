import type { AudioPlayer, AudioStatus } from 'expo-audio';

import type { EngineListener, EngineStatus, PlaybackEngine } from './types';

export interface AudioPlatformOptions {
  /**
   * How long a source may take to become ready before `setSource` gives up on it and resolves
   * false. The players report a 404, a file that is not audio or a refused connection as an
   * error long before this; the limit is for a connection that stalls without failing.
   */
  readonly loadTimeoutMs?: number;
}

export const defaultLoadTimeoutMs = 20_000;

/** How a platform's player tells, from a status it has just reported, what the engine reports. */
export interface StatusReading {
  /** The current source is loaded and can play. */
  isLoaded(status: AudioStatus, player: AudioPlayer): boolean;
  /** Playback is requested: playing, or waiting for data to go on playing. */
  shouldPlay(status: AudioStatus, player: AudioPlayer): boolean;
}

const millis = (seconds: number) => Math.round(seconds * 1000);

function engineStatus(status: AudioStatus, isLoaded: boolean, shouldPlay: boolean): EngineStatus {
  const { currentTime, duration } = status;
  return {
    shouldPlay,
    isLoaded,
    ...(Number.isFinite(currentTime) && currentTime >= 0 ? { positionMillis: millis(currentTime) } : {}),
    // Before the length is known the players say 0 (or NaN, or Infinity for a live stream).
    ...(Number.isFinite(duration) && duration > 0 ? { durationMillis: millis(duration) } : {}),
  };
}

/**
 * The engine on one expo-audio player, which it keeps for its whole life and loads one source
 * after another into.
 */
export function createPlaybackEngine(
  player: AudioPlayer,
  listener: EngineListener,
  reading: StatusReading,
  { loadTimeoutMs = defaultLoadTimeoutMs }: AudioPlatformOptions = {},
): PlaybackEngine {
  /** Settles the `setSource` that is still waiting for its source, if any. */
  let settleLoad: ((loaded: boolean) => void) | undefined;
  /** The last `setSource` resolved true: there is a source to play. */
  let hasSource = false;
  /**
   * The end of the source has been passed on. The web player says `didJustFinish` in every status
   * it reports while it stands at the end, the phones' players in the one status of the end; a
   * status without it (after a seek or a replay) means the next end is a new one.
   */
  let endReported = false;

  player.addListener('playbackStatusUpdate', (status) => {
    const isLoaded = reading.isLoaded(status, player);
    if (settleLoad) {
      // A status sent before the source was replaced can still be on its way: only the player's
      // own answer now says that the new source is ready.
      if (isLoaded && player.isLoaded) settleLoad(true);
      else if (status.error) settleLoad(false);
    }
    const finished = status.didJustFinish;
    listener.statusChanged(engineStatus(status, isLoaded, !finished && reading.shouldPlay(status, player)));
    if (!finished) {
      endReported = false;
    } else if (!endReported) {
      endReported = true;
      listener.didJustFinish();
    }
  });

  const seek = async (seconds: number) => {
    if (hasSource) await player.seekTo(seconds);
  };

  return {
    setSource(uri, fileUri) {
      settleLoad?.(false);
      hasSource = false;
      endReported = false;
      return new Promise<boolean>((resolve) => {
        const settle = (loaded: boolean) => {
          if (settleLoad !== settle) return;
          settleLoad = undefined;
          clearTimeout(timer);
          hasSource = loaded;
          resolve(loaded);
        };
        const timer = setTimeout(() => settle(false), loadTimeoutMs);
        settleLoad = settle;
        try {
          // The players go on playing across a replace when they were playing; the caller
          // starts the new source itself once it is ready.
          player.pause();
          player.replace({ uri: fileUri ?? uri });
        } catch {
          settle(false);
        }
      });
    },

    async play() {
      if (hasSource) player.play();
    },

    async pause() {
      player.pause();
    },

    async replay() {
      await seek(0);
      if (hasSource) player.play();
    },

    // expo-audio has no stop: paused at the start, the source stays loaded and plays again.
    async stop() {
      player.pause();
      await seek(0);
    },

    async seekToPercent(percent) {
      const duration = player.duration;
      if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(percent)) return;
      await seek((duration * Math.min(Math.max(percent, 0), 100)) / 100);
    },
  };
}
