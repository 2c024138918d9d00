import type { Meditation, Section } from '../content/records';
import type { TrackInfo } from './MusicControls';

/** What the audio player plays: a stream, its local copy when there is one, and its labels. */
export interface Track {
  /** The stream's address. */
  readonly uri: string;
  /** The downloaded copy's path, when the meditation is kept offline. */
  readonly fileUri?: string;
  /** What the lock screen shows. */
  readonly info: TrackInfo;
  /** The caller's label; the player never reads it. */
  readonly tag: unknown;
}

/**
 * Why a meditation's track is not there to play: `offline` when the device had no connection and
 * the meditation has no downloaded copy, `failed` for anything else (an HTTP error, a file that is
 * not audio, a load that stalled, a downloaded copy that is gone, a source that failed while
 * playing and left nothing loaded).
 */
export type LoadFailure = 'failed' | 'offline';

/** Which meditation of which section a track plays. */
export class MeditationTag {
  constructor(
    readonly section: Section,
    readonly meditation: Meditation,
  ) {
    Object.freeze(this);
  }
}

/** The track's tag when it is a `MeditationTag`. */
export function extractMeditationTag(track: Track): MeditationTag | undefined {
  return track.tag instanceof MeditationTag ? track.tag : undefined;
}

/** What playback observers hear on every engine status. */
export interface PlaybackStatus {
  readonly shouldPlay: boolean;
  readonly isLoaded: boolean;
  /** The player's current track when the status came, which may still be loading a newer one. */
  readonly track: Track;
  /** Milliseconds; either may be unknown. */
  readonly time: { readonly position?: number; readonly duration?: number };
  /** The source failed while playing (an error, a stream that stood still); Play loads it again. */
  readonly failed?: boolean;
}

export interface PlaybackObserver {
  onPlaybackStatusChanged?(status: PlaybackStatus): void;
  onTrackFinished?(track: Track): void;
}

/** The observers in order of registration; the same observer added twice is told twice. */
export class AudioPlayerCallbacksCollection {
  readonly callbacks: PlaybackObserver[] = [];

  addCallbacks(observer: PlaybackObserver): void {
    this.callbacks.push(observer);
  }

  /** Removes the first registration of this very observer. */
  removeCallbacks(observer: PlaybackObserver): void {
    const index = this.callbacks.indexOf(observer);
    if (index >= 0) this.callbacks.splice(index, 1);
  }

  onPlaybackStatusChanged(status: PlaybackStatus): void {
    for (const observer of [...this.callbacks]) observer.onPlaybackStatusChanged?.(status);
  }

  onTrackFinished(track: Track): void {
    for (const observer of [...this.callbacks]) observer.onTrackFinished?.(track);
  }
}
