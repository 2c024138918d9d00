import type { Meditation, Section } from '../../../content/records';
import type { MeditationsManager } from '../../../library/MeditationsManager';
import { action, makeObservable, observableRef } from '../../../platform/observable';
import type { AudioPlayer } from '../../../playback/AudioPlayer';
import type { MeditationsService } from '../../../playback/MeditationsService';
import {
  extractMeditationTag,
  type PlaybackObserver,
  type PlaybackStatus,
  type Track,
} from '../../../playback/Track';
import type { LoadFailure } from '../../../playback/TrackLoads';
import type { AnalyticsTracker } from '../../../services/analytics/AnalyticsTracker';

/** The meditation that the player shows, with the section it was opened from. */
export interface PlayerScene {
  readonly section: Section;
  readonly meditation: Meditation;
}

/** What the player's controls work with. */
export interface PlayerServices {
  readonly audioPlayer: Pick<
    AudioPlayer,
    'getTrack' | 'play' | 'pause' | 'replay' | 'seekToPercent' | 'addCallbacks' | 'removeCallbacks'
  >;
  readonly meditations: Pick<MeditationsService, 'play' | 'playPrevious' | 'playNext' | 'loadFailure'>;
  readonly library: Pick<
    MeditationsManager,
    'isFavorite' | 'isAvailableOffline' | 'setIsFavorite' | 'setIsAvailableOffline'
  >;
  readonly analytics: Pick<AnalyticsTracker, 'trackMeditationAction' | 'trackButtonClicked'>;
}

/** Whether `track` plays `meditation` (by id). No track, or one that plays no meditation, does not. */
export function isCurrentTrack(track: Track | undefined, meditation: Meditation): boolean {
  return track !== undefined && extractMeditationTag(track)?.meditation.id === meditation.id;
}

/**
 * The last playback status that belongs to the meditation shown. A status of another track clears
 * it, and so does showing another meditation.
 */
export class HeldStatus {
  private held: { readonly meditation: Meditation; readonly status: PlaybackStatus } | undefined = undefined;

  constructor() {
    makeObservable<this, 'held'>(this, { held: observableRef });
  }

  /** The status held for `meditation`; none while another meditation's was held. */
  statusOf(meditation: Meditation): PlaybackStatus | undefined {
    return this.held?.meditation === meditation ? this.held.status : undefined;
  }

  readonly receive = action('receivePlaybackStatus', (meditation: Meditation, status: PlaybackStatus) => {
    this.held = isCurrentTrack(status.track, meditation) ? { meditation, status } : undefined;
  });

  /** Forgets the status unless it is `meditation`'s. */
  readonly show = action('showMeditation', (meditation: Meditation) => {
    if (this.held?.meditation !== meditation) this.held = undefined;
  });

  /**
   * Shows `meditation` and listens to `player` for its statuses, until the returned function is
   * called.
   */
  observe(player: PlayerServices['audioPlayer'], meditation: Meditation): () => void {
    this.show(meditation);
    const observer: PlaybackObserver = {
      onPlaybackStatusChanged: (status) => this.receive(meditation, status),
    };
    player.addCallbacks(observer);
    return () => player.removeCallbacks(observer);
  }
}

/**
 * A toggle whose change takes a while (a download, say). The value asked for shows from the end of
 * the tap's report until the operation ends, and taps meanwhile are ignored.
 */
export class PendingToggle {
  pending: boolean | undefined = undefined;

  constructor() {
    makeObservable(this, { pending: observableRef });
  }

  /** The value shown: the one asked for while its operation runs, else the stored one. */
  shown(stored: boolean): boolean {
    return this.pending ?? stored;
  }

  /**
   * Asks for the opposite of `stored`: reports the tap, then runs the operation. A failure of
   * either ends the tap there and is passed on; the pending value is cleared either way.
   */
  async toggle(
    stored: boolean,
    report: (flag: boolean) => Promise<void>,
    operation: (flag: boolean) => Promise<void>,
  ): Promise<void> {
    if (this.pending !== undefined) return;
    const flag = !stored;
    await report(flag);
    this.setPending(flag);
    try {
      await operation(flag);
    } finally {
      this.setPending(undefined);
    }
  }

  private readonly setPending = action('setPendingToggle', (value: boolean | undefined) => {
    this.pending = value;
  });
}

/**
 * The player screen's state and actions: the held status, the two toggles, and what each control
 * does. Every action takes the scene as it is at the time of the tap; none catches a failure.
 */
export class PlayerControls {
  readonly status = new HeldStatus();
  readonly favourite = new PendingToggle();
  readonly download = new PendingToggle();

  constructor(private readonly services: PlayerServices) {}

  /** Shows `meditation` and follows its statuses until the returned function is called. */
  show(meditation: Meditation): () => void {
    return this.status.observe(this.services.audioPlayer, meditation);
  }

  /** Whether the audio player's current track plays `meditation`. */
  isCurrent(meditation: Meditation): boolean {
    return isCurrentTrack(this.services.audioPlayer.getTrack(), meditation);
  }

  isPlaying(meditation: Meditation): boolean {
    return this.status.statusOf(meditation)?.shouldPlay === true;
  }

  isLoaded(meditation: Meditation): boolean {
    return this.status.statusOf(meditation)?.isLoaded === true;
  }

  /**
   * Why the meditation is not loaded, when its latest load failed or its source failed while
   * playing (which leaves nothing loaded on the web); nothing while it loads.
   */
  loadFailure(meditation: Meditation): LoadFailure | undefined {
    if (this.isLoaded(meditation)) return undefined;
    const failure = this.services.meditations.loadFailure(meditation);
    return failure ?? (this.status.statusOf(meditation)?.failed === true ? 'failed' : undefined);
  }

  /**
   * Whether a play must load the meditation: it is not the current track, or its latest load
   * failed, which leaves the engine with nothing to play.
   */
  private needsLoad(meditation: Meditation): boolean {
    return !this.isCurrent(meditation) || this.services.meditations.loadFailure(meditation) !== undefined;
  }

  isFavourite(meditation: Meditation): boolean {
    return this.favourite.shown(this.services.library.isFavorite(meditation));
  }

  isDownloaded(meditation: Meditation): boolean {
    return this.download.shown(this.services.library.isAvailableOffline(meditation));
  }

  /** Pauses while playing, else plays: resumes the current track, or loads the meditation anew. */
  async togglePlay({ section, meditation }: PlayerScene): Promise<void> {
    const { analytics, audioPlayer, meditations } = this.services;
    const playing = this.isPlaying(meditation);
    const current = this.isCurrent(meditation);
    const load = this.needsLoad(meditation);
    await analytics.trackMeditationAction({ key: playing ? 'paused' : 'started', meditation, section });
    if (playing) {
      if (current) await audioPlayer.pause();
    } else if (load) {
      await meditations.play(section, meditation, false);
    } else {
      await audioPlayer.play();
    }
  }

  /** From the beginning: the current track restarts, another meditation loads from its start. */
  async restart({ section, meditation }: PlayerScene): Promise<void> {
    const { analytics, audioPlayer, meditations } = this.services;
    const load = this.needsLoad(meditation);
    await analytics.trackMeditationAction({ key: 'restarted', meditation, section });
    if (load) await meditations.play(section, meditation, false);
    else await audioPlayer.replay();
  }

  /** Moves the current track to `percent`; on a meditation that is not playing, does nothing. */
  async seek(meditation: Meditation, percent: number): Promise<void> {
    if (this.isCurrent(meditation)) await this.services.audioPlayer.seekToPercent(percent);
  }

  previous({ section, meditation }: PlayerScene): Promise<void> {
    return this.services.meditations.playPrevious(section, meditation, true);
  }

  next({ section, meditation }: PlayerScene): Promise<void> {
    return this.services.meditations.playNext(section, meditation, true);
  }

  toggleFavourite({ section, meditation }: PlayerScene): Promise<void> {
    const { analytics, library } = this.services;
    return this.favourite.toggle(
      library.isFavorite(meditation),
      (flag) => analytics.trackButtonClicked(toggleRecord('Favourite', flag, { section, meditation })),
      (flag) => library.setIsFavorite(section, meditation, flag),
    );
  }

  /**
   * Downloads the meditation or deletes its file. A download that fails goes to `onDownloadFailed`
   * and leaves the toggle off; any other failure is passed on.
   */
  toggleDownload(
    { section, meditation }: PlayerScene,
    onDownloadFailed: (error: unknown) => void,
  ): Promise<void> {
    const { analytics, library } = this.services;
    return this.download.toggle(
      library.isAvailableOffline(meditation),
      (flag) => analytics.trackButtonClicked(toggleRecord('Download', flag, { section, meditation })),
      async (flag) => {
        try {
          await library.setIsAvailableOffline(section, meditation, flag);
        } catch (error) {
          if (!flag) throw error;
          onDownloadFailed(error);
        }
      },
    );
  }
}

const toggleRecord = (
  toggle: 'Favourite' | 'Download',
  flag: boolean,
  { section, meditation }: PlayerScene,
) => ({ key: 'toggleAction', type: 'Mediation', action: toggle, flag, meditation, section }) as const;
