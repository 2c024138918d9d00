/** What the engine reports on every change of its status and while playback advances. */
export interface EngineStatus {
  /** Playback is requested: playing, or about to play. */
  readonly shouldPlay: boolean;
  /** The source is loaded. */
  readonly isLoaded: boolean;
  /** Milliseconds from the start of the source, when known. */
  readonly positionMillis?: number;
  /** The source's length in milliseconds, when known. */
  readonly durationMillis?: number;
  /**
   * Set while the loaded source has failed (a stream cut mid-file, an error of the player): why.
   * Playback is not asked for then, and the next play loads the source again.
   */
  readonly failure?: string;
}

/** Who the engine tells of its statuses and of the end of a source. */
export interface EngineListener {
  statusChanged(status: EngineStatus): void;
  /** Called once each time the loaded source has played to its end. */
  didJustFinish(): void;
}

/** The platform's audio engine: one source at a time. */
export interface PlaybackEngine {
  /**
   * Loads a source: the local file at `fileUri` when given (an address the engine can open, such
   * as a file: or blob: URL), else the stream at `uri`. Resolves true once the source is ready to
   * play, false when it cannot be loaded (an HTTP error, not audio, a cut network); never rejects
   * for a source that will not load.
   */
  setSource(uri: string, fileUri?: string): Promise<boolean>;
  /**
   * Starts or resumes playback. On a source that has failed, loads it again and plays on from
   * where it was (from the start when that is unknown).
   */
  play(): Promise<void>;
  /** Pauses, keeping the position. */
  pause(): Promise<void>;
  /** Plays from the start. */
  replay(): Promise<void>;
  /** Pauses at the start; a load still in flight is given up and never plays. */
  stop(): Promise<void>;
  /** Moves to this share of the length, 0 to 100. */
  seekToPercent(percent: number): Promise<void>;
}

export type MediaCommand = 'play' | 'pause';

export type MediaPlaybackState = 'playing' | 'paused' | 'stopped';

/** What the lock screen shows of the current track. */
export interface NowPlaying {
  readonly title?: string;
  readonly artist?: string;
  readonly artwork?: string;
}

/**
 * The lock-screen and notification media controls. Every call completes at once; nothing waits
 * for the platform.
 */
export interface MediaControlFacility {
  enableCommand(command: MediaCommand): void;
  /** Routes the command from the lock screen to `handler`, replacing an earlier handler. */
  onCommand(command: MediaCommand, handler: () => void): void;
  setNowPlaying(metadata: NowPlaying): void;
  /** The playback state shown, with the elapsed time in seconds when given. */
  updatePlayback(state: MediaPlaybackState, elapsedSeconds?: number): void;
  /** Takes the controls off the lock screen and the notification area. */
  remove(): void;
}

/** The audio facility: the one playback engine with the lock-screen controls that belong to it. */
export interface AudioPlatform {
  /** Makes the engine, once; it tells `listener` of its statuses. */
  createEngine(listener: EngineListener): {
    readonly engine: PlaybackEngine;
    readonly mediaControls: MediaControlFacility;
  };
  /**
   * The one-time set-up at start: playback in the background and in silent mode, not mixed
   * with other apps, so that the lock screen belongs to this app.
   */
  initialize(): Promise<void>;
}
