import type { Meditation, Section } from '../content/records';
import type { MeditationsManager } from '../library/MeditationsManager';
import type { NetworkStatus } from '../platform/network/types';
import { action } from '../platform/observable';
import type { TextLookup } from '../platform/texts/types';
import type { AlertService } from '../services/AlertService';
import type { AnalyticsTracker } from '../services/analytics/AnalyticsTracker';
import type { ExternalService } from '../services/ExternalService';
import type { AppState } from '../state/AppState';
import type { AudioPlayer } from './AudioPlayer';
import { extractMeditationTag, MeditationTag, type PlaybackObserver, type Track } from './Track';
import { TrackLoads, type LoadFailure } from './TrackLoads';

/** The moves of the player scene that the service makes. */
export interface PlayerSceneNavigation {
  isCurrent(entry: 'MeditationPlayer'): boolean;
  refreshMeditationPlayerScreen(section: Section, meditation: Meditation): boolean;
}

export interface MeditationsServiceDeps {
  readonly state: AppState;
  readonly audioPlayer: Pick<AudioPlayer, 'setTrack' | 'play' | 'stop' | 'addCallbacks'>;
  readonly meditations: Pick<MeditationsManager, 'offlineTrack' | 'hasOfflineFile' | 'restoreMissingFiles'>;
  readonly analytics: Pick<AnalyticsTracker, 'trackMeditationAction'>;
  readonly navigation: PlayerSceneNavigation;
  readonly alerts: Pick<AlertService, 'showMessage' | 'showError'>;
  readonly rating: Pick<ExternalService, 'requestAppReview'>;
  /** The texts of the "sections" namespace. */
  readonly texts: () => TextLookup;
  /** The operating system's name: "ios" gets the App Store's wording. */
  readonly osName: string;
  /** Whether a failed load happened offline. */
  readonly network: NetworkStatus;
}

/**
 * Turns "play this meditation of this section" into a playing track, moves to the previous or
 * next one, reports starts and ends, and asks for a store rating after every tenth finished one.
 */
export class MeditationsService {
  /** Every this many finished meditations, the rating question comes. */
  static readonly timeToCheck = 10;
  initialized = false;
  /** How the latest load of each meditation ended: what the player shows while it is not loaded. */
  readonly loads = new TrackLoads();
  /** Counts the plays and stops: a play whose count has moved on was given up. */
  #requests = 0;
  readonly #observer: PlaybackObserver = { onTrackFinished: (track) => void this.onTrackFinished(track) };

  constructor(private readonly deps: MeditationsServiceDeps) {
    deps.audioPlayer.addCallbacks(this.#observer);
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  /**
   * Reports the start, shows the meditation in the player scene when asked, loads it and plays it.
   * A stop or another play before it has loaded gives it up: it then plays nothing and leaves no
   * failure behind.
   */
  async play(section: Section, meditation: Meditation, redirect: boolean): Promise<void> {
    const request = ++this.#requests;
    await this.deps.analytics.trackMeditationAction({ key: 'started', meditation, section });
    if (request !== this.#requests) return;
    const track = this.createTrack(section, meditation);
    if (redirect) this.redirect(section, meditation);
    const ended = this.loads.begin(meditation.id);
    let loaded: boolean;
    try {
      loaded = await this.deps.audioPlayer.setTrack(track);
    } catch (error) {
      ended('failed');
      throw error;
    }
    if (request !== this.#requests) return;
    if (!loaded) {
      ended(await this.whyNotLoaded(track));
      if (track.fileUri !== undefined) await this.reportMissingOfflineFile(meditation);
      return;
    }
    ended(undefined);
    await this.deps.audioPlayer.play();
  }

  /** Why the latest load of the meditation failed; nothing while it loads or once it has loaded. */
  loadFailure(meditation: Meditation): LoadFailure | undefined {
    return this.loads.failureOf(meditation.id);
  }

  /** Offline only when a stream was all there was: a downloaded copy needs no connection. */
  private async whyNotLoaded(track: Track): Promise<LoadFailure> {
    return track.fileUri === undefined && (await this.deps.network.isOffline()) ? 'offline' : 'failed';
  }

  /**
   * A meditation kept offline that did not load, its stream included: when the system has removed
   * its file, says so at once rather than leave the player loading, and fetches the file again.
   */
  private async reportMissingOfflineFile(meditation: Meditation): Promise<void> {
    const { meditations, alerts, texts } = this.deps;
    if (await meditations.hasOfflineFile(meditation)) return;
    void meditations.restoreMissingFiles();
    const t = texts();
    alerts.showError(t('Error.OfflineFileMissing.Title'), t('Error.OfflineFileMissing.Message'));
  }

  /** Plays the meditation before this one in the section; nothing at the first one. */
  async playPrevious(section: Section, meditation: Meditation, redirect: boolean): Promise<void> {
    const index = indexIn(section, meditation);
    const previous = index > 0 ? section.meditations[index - 1] : undefined;
    if (previous) await this.play(section, previous, redirect);
  }

  /** Plays the meditation after this one in the section; nothing at the last one. */
  async playNext(section: Section, meditation: Meditation, redirect: boolean): Promise<void> {
    const index = indexIn(section, meditation);
    const next = index >= 0 ? section.meditations[index + 1] : undefined;
    if (next) await this.play(section, next, redirect);
  }

  /** Silence: stops the player and gives up a play that has not loaded yet. */
  stop(): Promise<void> {
    ++this.#requests;
    return this.deps.audioPlayer.stop();
  }

  async onTrackFinished(track: Track): Promise<void> {
    const tag = extractMeditationTag(track);
    if (!tag) return;
    await this.deps.analytics.trackMeditationAction({
      key: 'finished',
      meditation: tag.meditation,
      section: tag.section,
    });
    this.showRateApp();
  }

  /** The track of a meditation: its local copy when it is kept offline, else its stream. */
  createTrack(section: Section, meditation: Meditation): Track {
    return Object.freeze({
      uri: meditation.track?.uri ?? '',
      fileUri: this.deps.meditations.offlineTrack(meditation)?.fileUri,
      info: Object.freeze({ trackName: meditation.title, artist: meditation.subtitle }),
      tag: new MeditationTag(section, meditation),
    });
  }

  /** Shows the meditation in the player scene when that scene is the current one. */
  redirect(section: Section, meditation: Meditation): void {
    const { navigation } = this.deps;
    if (navigation.isCurrent('MeditationPlayer'))
      navigation.refreshMeditationPlayerScreen(section, meditation);
  }

  readonly quantityInc = action('quantityInc', (): void => {
    this.deps.state.quantityOpenedMeditations += 1;
  });

  /** Counts the finished meditation; at the 10th, 20th, … asks for a rating. */
  showRateApp(): void {
    const before = this.deps.state.quantityOpenedMeditations;
    this.quantityInc();
    if (before % MeditationsService.timeToCheck !== MeditationsService.timeToCheck - 1) return;
    const t = this.deps.texts();
    const message = this.deps.osName === 'ios' ? 'RateAlert.Message.IOS' : 'RateAlert.Message.Android';
    this.deps.alerts.showMessage(
      t(message),
      t('RateAlert.Title'),
      t('RateAlert.Positive'),
      () => void this.deps.rating.requestAppReview(),
      t('RateAlert.Negative'),
    );
  }
}

/** The position of the meditation in the section's list, by id; -1 when it is not there. */
const indexIn = (section: Section, meditation: Meditation) =>
  section.meditations.findIndex((held) => held.id === meditation.id);
