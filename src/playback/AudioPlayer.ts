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
 * keeps the lock screen in step and tells its observers of progress and of a track's end.
 */
export class AudioPlayer implements EngineListener {
  readonly musicControlsCallbacks: MusicControlsCallbacks = {
    onPause: () => void this.pause(),
    onPlay: () => void this.play(),
  };
  readonly player: PlaybackEngine;
  readonly callbacks = new AudioPlayerCallbacksCollection();
  readonly musicControls: MusicControls;
  track: Track | undefined;

  constructor(
    audio: Pick<AudioPlatform, 'createEngine'>,
    private readonly localFiles: LocalFiles,
    private readonly log: DebugLog,
  ) {
    const { engine, mediaControls } = audio.createEngine(this);
    this.player = engine;
    this.musicControls = new MusicControls(this.musicControlsCallbacks, mediaControls);
  }

  /**
   * Loads the track: its local copy when it has one that is still there, else its stream. True
   * when loaded; on false the current track and the lock screen stay as they were.
   */
  async setTrack(track: Track): Promise<boolean> {
    this.log.debug('setTrack()');
    const fileUri =
      track.fileUri === undefined ? undefined : await this.localFiles.playableUri(track.fileUri);
    if (track.fileUri !== undefined && fileUri === undefined) {
      this.log.debug(`The offline file of "${track.info.trackName ?? ''}" is gone; streaming it`);
    }
    if (!(await this.player.setSource(track.uri, fileUri))) {
      this.log.debug('setTrack: false');
      return false;
    }
    this.track = track;
    this.musicControls.setTrack(track.info);
    this.log.debug('setTrack: true');
    return true;
  }

  getTrack(): Track | undefined {
    return this.track;
  }

  play(): Promise<void> {
    this.musicControls.setState(MusicControlsState.play);
    return this.player.play();
  }

  pause(): Promise<void> {
    this.musicControls.setState(MusicControlsState.pause);
    return this.player.pause();
  }

  /** From the start; the lock screen stays as it is. */
  replay(): Promise<void> {
    return this.player.replay();
  }

  stop(): Promise<void> {
    this.musicControls.setState(MusicControlsState.stop);
    return this.player.stop();
  }

  seekToPercent(percent: number): Promise<void> {
    this.musicControls.setState(MusicControlsState.play);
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

  statusChanged(status: EngineStatus): void {
    const track = this.track;
    if (!track) return;
    this.callbacks.onPlaybackStatusChanged({
      shouldPlay: status.shouldPlay,
      isLoaded: status.isLoaded,
      track,
      time: { position: status.positionMillis, duration: status.durationMillis },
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
