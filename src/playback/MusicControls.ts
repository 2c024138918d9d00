import type { MediaControlFacility } from '../platform/audio/types';

/** The three states the lock screen shows. */
export enum MusicControlsState {
  play = 0,
  pause = 1,
  stop = 2,
}

/** What the lock screen shows of a track. */
export interface TrackInfo {
  /** The meditation's title. */
  readonly trackName?: string;
  /** The meditation's subtitle. */
  readonly artist?: string;
  /** Never set by this app. */
  readonly artwork?: string;
}

export interface MusicControlsCallbacks {
  onPause(): void;
  onPlay(): void;
}

/**
 * Keeps the lock screen's now-playing controls in step with the audio player, and routes their
 * play and pause commands back to it. Only play and pause are offered.
 */
export class MusicControls {
  trackInfo: TrackInfo | undefined;
  #state: MusicControlsState | undefined;

  constructor(
    readonly callbacks: MusicControlsCallbacks,
    private readonly facility: MediaControlFacility,
  ) {}

  /** Kept for the next entry into the play state, which shows it. */
  setTrack(info: TrackInfo): void {
    this.trackInfo = info;
  }

  /** The state last shown; undefined before the first. */
  get state(): MusicControlsState | undefined {
    return this.#state;
  }

  setState(state: MusicControlsState): void {
    this.#state = state;
    const controls = this.facility;
    switch (state) {
      case MusicControlsState.play:
        controls.enableCommand('pause');
        controls.enableCommand('play');
        controls.onCommand('pause', () => this.onPause());
        controls.onCommand('play', () => this.onPlay());
        controls.setNowPlaying({
          title: this.trackInfo?.trackName,
          artist: this.trackInfo?.artist,
          artwork: this.trackInfo?.artwork,
        });
        controls.updatePlayback('playing', 0);
        break;
      case MusicControlsState.pause:
        controls.enableCommand('play');
        controls.enableCommand('pause');
        controls.updatePlayback('paused');
        break;
      case MusicControlsState.stop:
        controls.enableCommand('pause');
        controls.enableCommand('play');
        controls.updatePlayback('stopped', 0);
        controls.remove();
        break;
    }
  }

  onPause(): void {
    this.callbacks.onPause();
  }

  onPlay(): void {
    this.callbacks.onPlay();
  }
}
