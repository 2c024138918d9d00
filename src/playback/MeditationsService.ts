import type { Meditation, Section } from '../content/records';
import type { MeditationsManager } from '../library/MeditationsManager';
import type { NetworkStatus } from '../platform/network/types';
import { action } from '../platform/observable';
import type { TextLookup } from '../platform/texts/types';
import type { AlertService } from '../services/AlertService';
import type { AnalyticsTracker } from '../services/analytics/AnalyticsTracker';
import type { ExternalService } from '../services/ExternalService';
import type { AppState } from '../state/AppState';
import { extractMeditationTag, MeditationTag, type LoadFailure, type Track } from './Track';

/** The moves of the player scene that the service makes. */
export interface PlayerSceneNavigation {
  isCurrent(entry: 'MeditationPlayer'): boolean;
  refreshMeditationPlayerScreen(section: Section, meditation: Meditation): boolean;
}

export interface MeditationsServiceDeps {
  readonly state: AppState;
  readonly meditations: Pick<MeditationsManager, 'offlineTrack' | 'hasOfflineFile' | 'restoreMissingFiles'>;
  readonly analytics: Pick<AnalyticsTracker, 'trackMeditationAction'>;
  readonly navigation: PlayerSceneNavigation;
  readonly alerts: Pick<AlertService, 'showMessage' | 'showError'>;
  readonly rating: Pick<ExternalService, 'requestAppReview'>;
  /** The texts of the "sections" namespace. */
  readonly texts: () => TextLookup<'sections'>;
  /** The operating system's name: "ios" gets the App Store's wording. */
  readonly osName: string;
  /** Whether a failed load happened offline. */
  readonly network: NetworkStatus;
}

/**
 * What a meditation means to the playback session: its track, where a failed load came from, the
 * player scene it shows in, the "finished" report, and the store rating asked for after every
 * tenth finished one.
 */
export class MeditationsService {
  /** Every this many finished meditations, the rating question comes. */
  static readonly timeToCheck = 10;
  initialized = false;

  constructor(private readonly deps: MeditationsServiceDeps) {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  /** Offline only when a stream was all there was: a downloaded copy needs no connection. */
  async whyNotLoaded(track: Track): Promise<LoadFailure> {
    return track.fileUri === undefined && (await this.deps.network.isOffline()) ? 'offline' : 'failed';
  }

  /**
   * A meditation kept offline that did not load, its stream included: when the system has removed
   * its file, says so at once rather than leave the player loading, and fetches the file again.
   */
  async reportMissingOfflineFile(meditation: Meditation): Promise<void> {
    const { meditations, alerts, texts } = this.deps;
    if (await meditations.hasOfflineFile(meditation)) return;
    void meditations.restoreMissingFiles();
    const t = texts();
    alerts.showError(t('Error.OfflineFileMissing.Title'), t('Error.OfflineFileMissing.Message'));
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
