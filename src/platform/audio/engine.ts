import type { AudioPlayer, AudioStatus } from 'expo-audio';

import type { EngineListener, EngineStatus, PlaybackEngine } from './types';

export interface AudioPlatformOptions {
  /**
   * How long a source may take to become ready before `setSource` gives up on it and resolves
   * false. The players report a 404, a file that is not audio or a refused connection as an
   * error long before this; the limit is for a connection that stalls without failing.
   */
  readonly loadTimeoutMs?: number;
  /**
   * How long playback may stand still while it is asked to play before the source counts as
   * failed. A stream whose connection went away mid-file leaves the players waiting for data
   * that never comes, and some say nothing of it.
   */
  readonly stallTimeoutMs?: number;
}

export const defaultLoadTimeoutMs = 20_000;
export const defaultStallTimeoutMs = 10_000;
/** How often the position is looked at while playback is asked for. */
const stallCheckMs = 1_000;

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
 *
 * A source that fails once it has loaded (the player reports an error, or playback stands still
 * for `stallTimeoutMs` while it is asked to play) is paused and marked failed: statuses then carry
 * `failure`, and the next play, replay or seek loads the same source again and goes on from where
 * it was (from the start when that is unknown), rather than ask the dead player to go on.
 *
 * Every load (a new source, or a failed one loaded again) is given up by the next load or a stop:
 * it resolves false and never plays.
 */
export function createPlaybackEngine(
  player: AudioPlayer,
  listener: EngineListener,
  reading: StatusReading,
  { loadTimeoutMs = defaultLoadTimeoutMs, stallTimeoutMs = defaultStallTimeoutMs }: AudioPlatformOptions = {},
): PlaybackEngine {
  /** Settles the load that is still waiting for its source, if any. */
  let settleLoad: ((loaded: boolean) => void) | undefined;
  /** Counts the loads and stops: a load whose count has moved on was given up. */
  let generation = 0;
  /** The address the player was last asked to load. */
  let address: string | undefined;
  /** The last load resolved true: there is a source to play. */
  let hasSource = false;
  /** Why the loaded source failed; Play loads it again. */
  let failure: string | undefined;
  /** Where playback stood, in seconds, while the source was sound; where a load again resumes. */
  let position: number | undefined;
  /** A failed source is loading again: its statuses wait until it stands where it was. */
  let reloading = false;
  /** The last status told to the listener. */
  let reported: EngineStatus | undefined;
  /**
   * The end of the source has been passed on. The web player says `didJustFinish` in every status
   * it reports while it stands at the end, the phones' players in the one status of the end; a
   * status without it (after a seek or a replay) means the next end is a new one.
   */
  let endReported = false;
  let stallTimer: ReturnType<typeof setInterval> | undefined;

  const report = (status: EngineStatus) => {
    reported = failure === undefined ? status : { ...status, shouldPlay: false, failure };
    listener.statusChanged(reported);
  };

  const stopWatching = () => {
    if (stallTimer !== undefined) clearInterval(stallTimer);
    stallTimer = undefined;
  };

  const fail = (why: string) => {
    if (failure !== undefined) return;
    failure = why;
    stopWatching();
    // A player waiting for data that is not coming would go on waiting, and play on by itself
    // at a moment nobody chose.
    player.pause();
    if (reported) report(reported);
  };

  /** While playback is asked for, watches that the position moves. */
  const watchProgress = (playing: boolean) => {
    if (!playing || failure !== undefined || !hasSource) {
      stopWatching();
      return;
    }
    if (stallTimer !== undefined) return;
    let last = player.currentTime;
    let stillMs = 0;
    stallTimer = setInterval(() => {
      const now = player.currentTime;
      if (now !== last) {
        last = now;
        stillMs = 0;
        if (Number.isFinite(now)) position = now;
        return;
      }
      stillMs += stallCheckMs;
      if (stillMs >= stallTimeoutMs) fail(`playback stood still for ${stillMs / 1000} s`);
    }, stallCheckMs);
  };

  player.addListener('playbackStatusUpdate', (status) => {
    const isLoaded = reading.isLoaded(status, player);
    if (settleLoad) {
      // A status sent before the source was replaced can still be on its way: only the player's
      // own answer now says that the new source is ready.
      if (isLoaded && player.isLoaded) settleLoad(true);
      else if (status.error) settleLoad(false);
    } else if (status.error && hasSource) {
      fail(`the player reported "${status.error}"`);
    }
    if (reloading) return;
    const finished = status.didJustFinish;
    const next = engineStatus(status, isLoaded, !finished && reading.shouldPlay(status, player));
    if (failure === undefined && isLoaded && next.positionMillis !== undefined) {
      position = next.positionMillis / 1000;
    }
    report(next);
    watchProgress(next.shouldPlay && failure === undefined);
    if (!finished) {
      endReported = false;
    } else if (!endReported) {
      endReported = true;
      listener.didJustFinish();
    }
  });

  /** Asks the player for `uri`; true once it is ready, false when it fails, stalls or is given up. */
  const load = (uri: string) => {
    settleLoad?.(false);
    hasSource = false;
    endReported = false;
    stopWatching();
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
        player.replace({ uri });
      } catch {
        settle(false);
      }
    });
  };

  /** Loads the failed source again, goes to `at` seconds and plays, unless a stop or a newer load comes first. */
  const loadAgain = async (at: number) => {
    if (address === undefined) return;
    const current = ++generation;
    reloading = true;
    const loaded = await load(address);
    if (current !== generation) return;
    reloading = false;
    if (!loaded) {
      failure = 'loading it again failed';
      if (reported) report(reported);
      return;
    }
    failure = undefined;
    position = at;
    if (at > 0) await player.seekTo(at);
    if (current !== generation) return;
    player.play();
  };

  const seek = async (seconds: number) => {
    if (hasSource) await player.seekTo(seconds);
  };

  return {
    setSource(uri, fileUri) {
      ++generation;
      address = fileUri ?? uri;
      failure = undefined;
      position = undefined;
      reloading = false;
      reported = undefined;
      return load(address);
    },

    async play() {
      if (failure !== undefined) await loadAgain(position ?? 0);
      else if (hasSource) player.play();
    },

    async pause() {
      stopWatching();
      player.pause();
    },

    async replay() {
      if (failure !== undefined) {
        await loadAgain(0);
        return;
      }
      await seek(0);
      if (hasSource) player.play();
    },

    // expo-audio has no stop: paused at the start, the source stays loaded and plays again. A
    // source still on its way is given up and taken out of the player, so that it never plays.
    async stop() {
      ++generation;
      stopWatching();
      if (settleLoad) {
        settleLoad(false);
        reloading = false;
        failure = undefined;
        player.replace(null);
        return;
      }
      player.pause();
      position = 0;
      if (failure === undefined) await seek(0);
    },

    async seekToPercent(percent) {
      const duration = player.duration;
      if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(percent)) return;
      const seconds = (duration * Math.min(Math.max(percent, 0), 100)) / 100;
      // Where a load again would go on from, also when the seek stalls on the way.
      position = seconds;
      if (failure === undefined) {
        await seek(seconds);
        return;
      }
      // The dead player stays where it is; the next play goes on from here.
      if (reported) report({ ...reported, positionMillis: millis(seconds) });
    },
  };
}
