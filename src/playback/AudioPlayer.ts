import type { AudioPlatform, EngineListener, EngineStatus, PlaybackEngine } from '../platform/audio/types';
import type { DebugLog } from '../platform/log/types';
import { MusicControls, MusicControlsState, type MusicControlsCallbacks } from './MusicControls';
import { AudioPlayerCallbacksCollection, type PlaybackObserver, type Track } from './Track';

/** Where a track's local copy is today, or undefined when it is gone and the stream must serve. */
export interface LocalFiles {
  playableUri(fileUri: string): Promise<string | undefined>;
}

/**
 * The one place where audio is loaded and controlled: holds the current track, drives the engine,
 * keeps the lock screen in step and tells its observers (the playback session) of progress and
 * of a track's end.
 */
export class AudioPlayer implements EngineListener {
  /** Where the lock screen's play and pause go (the playback session); nowhere until routed. */
  #lockScreen: MusicControlsCallbacks | undefined;
  readonly musicControlsCallbacks: MusicControlsCallbacks = {
    onPause: () => this.#lockScreen?.onPause(),
    onPlay: () => this.#lockScreen?.onPlay(),
  };
  readonly player: PlaybackEngine;
  readonly callbacks = new AudioPlayerCallbacksCollection();
  readonly musicControls: MusicControls;
  track: Track | undefined;
  /** Counts the loads and stops: a load whose count has moved on was given up. */
  #generation = 0;
  /** Why the current source failed, as the engine last said; for the log. */
  #failure: string | undefined;
  /** Stopped, and no track loaded since: a play, replay or seek is a tap that came too late. */
  #stopped = false;

  constructor(
    audio: Pick<AudioPlatform, 'createEngine'>,
    private readonly localFiles: LocalFiles,
    private readonly log: DebugLog,
  ) {
    const { engine, mediaControls } = audio.createEngine(this);
    this.player = engine;
    this.musicControls = new MusicControls(this.musicControlsCallbacks, mediaControls);
  }

  /** Sends the lock screen's play and pause to `commands`. */
  routeLockScreen(commands: MusicControlsCallbacks): void {
    this.#lockScreen = commands;
  }

  /**
   * Loads the track: its local copy when it has one that is still there, else its stream. True
   * when loaded; on false the current track and the lock screen stay as they were. A stop or a
   * newer `setTrack` before the load ends gives this one up: it resolves false.
   */
  async setTrack(track: Track): Promise<boolean> {
    this.log.debug('setTrack()');
    const load = ++this.#generation;
    const fileUri =
      track.fileUri === undefined ? undefined : await this.localFiles.playableUri(track.fileUri);
    if (track.fileUri !== undefined && fileUri === undefined) {
      this.log.debug(`The offline file of "${track.info.trackName ?? ''}" is gone; streaming it`);
    }
    if (!this.isLatestLoad(load)) return false;
    const loaded = await this.player.setSource(track.uri, fileUri);
    if (!this.isLatestLoad(load)) return false;
    if (!loaded) {
      this.log.debug('setTrack: false');
      return false;
    }
    this.#failure = undefined;
    this.#stopped = false;
    this.track = track;
    this.musicControls.setTrack(track.info);
    this.log.debug('setTrack: true');
    return true;
  }

  /** Whether the load counted `load` is still the one asked for; logs it when it is not. */
  private isLatestLoad(load: number): boolean {
    if (load === this.#generation) return true;
    this.log.debug('setTrack: given up for a stop or a newer track');
    return false;
  }

  getTrack(): Track | undefined {
    return this.track;
  }

  /** Whether a command would sound after a stop; logs it when it would. */
  private isStopped(command: string): boolean {
    if (this.#stopped) this.log.debug(`${command} after a stop: nothing plays until a track is set`);
    return this.#stopped;
  }

  async play(): Promise<void> {
    if (this.isStopped('play')) return;
    this.musicControls.setState(MusicControlsState.play);
    return this.player.play();
  }

  pause(): Promise<void> {
    this.musicControls.setState(MusicControlsState.pause);
    return this.player.pause();
  }

  /** From the start; the lock screen stays as it is. */
  async replay(): Promise<void> {
    if (this.isStopped('replay')) return;
    return this.player.replay();
  }

  /**
   * Silence: the lock screen is cleared, a load still running is given up, and nothing plays
   * again until a track is set.
   */
  stop(): Promise<void> {
    ++this.#generation;
    this.#stopped = true;
    this.musicControls.setState(MusicControlsState.stop);
    return this.player.stop();
  }

  /** Shows playing, except on a source that failed: that one stays paused until Play loads it. */
  async seekToPercent(percent: number): Promise<void> {
    if (this.isStopped('seek')) return;
    if (this.#failure === undefined) this.musicControls.setState(MusicControlsState.play);
    return this.player.seekToPercent(percent);
  }

  addCallbacks(observer: PlaybackObserver): void {
    this.callbacks.addCallbacks(observer);
  }

  removeCallbacks(observer: PlaybackObserver): void {
    this.callbacks.removeCallbacks(observer);
  }

  /** The end of the source: observers first, then the lock screen shows paused. */
  didJustFinish(): void {
    const track = this.track;
    if (!track) return;
    this.callbacks.onTrackFinished(track);
    this.musicControls.setState(MusicControlsState.pause);
  }

  /**
   * Passes the engine's status on to the observers. A failed source plays nothing until Play loads
   * it again, so the lock screen then shows paused: once, when it still shows playing.
   */
  statusChanged(status: EngineStatus): void {
    if (status.failure !== this.#failure) {
      this.#failure = status.failure;
      if (status.failure !== undefined) {
        this.log.debug(`Playback failed: ${status.failure}; Play loads the track again`);
      }
    }
    if (status.failure !== undefined && this.musicControls.state === MusicControlsState.play) {
      this.musicControls.setState(MusicControlsState.pause);
    }
    const track = this.track;
    if (!track) return;
    this.callbacks.onPlaybackStatusChanged({
      shouldPlay: status.shouldPlay,
      isLoaded: status.isLoaded,
      track,
      time: { position: status.positionMillis, duration: status.durationMillis },
      ...(status.failure !== undefined && { failed: true }),
    });
  }
}

/** The start-up step that prepares the audio engine once. */
export class SetupInitializer {
  constructor(private readonly audio: Pick<AudioPlatform, 'initialize'>) {}

  initAsync(): Promise<void> {
    return this.audio.initialize();
  }
}
