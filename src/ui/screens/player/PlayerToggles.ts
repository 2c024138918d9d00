import type { Meditation } from '../../../content/records';
import type { MeditationsManager } from '../../../library/MeditationsManager';
import { action, makeObservable, observableRef } from '../../../platform/observable';
import type { SectionMeditation } from '../../../playback/PlaybackSession';
import type { AnalyticsTracker } from '../../../services/analytics/AnalyticsTracker';

/** What the player's favourite and download toggles work with. */
export interface PlayerToggleServices {
  readonly library: Pick<
    MeditationsManager,
    'isFavorite' | 'isAvailableOffline' | 'setIsFavorite' | 'setIsAvailableOffline'
  >;
  readonly analytics: Pick<AnalyticsTracker, 'trackButtonClicked'>;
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
 * The player screen's favourite and download toggles, each showing the value asked for while its
 * change runs. Every action takes the scene as it is at the time of the tap; none catches a
 * failure but a download's.
 */
export class PlayerToggles {
  readonly favourite = new PendingToggle();
  readonly download = new PendingToggle();

  constructor(private readonly services: PlayerToggleServices) {}

  isFavourite(meditation: Meditation): boolean {
    return this.favourite.shown(this.services.library.isFavorite(meditation));
  }

  isDownloaded(meditation: Meditation): boolean {
    return this.download.shown(this.services.library.isAvailableOffline(meditation));
  }

  toggleFavourite({ section, meditation }: SectionMeditation): Promise<void> {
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
    { section, meditation }: SectionMeditation,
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
  { section, meditation }: SectionMeditation,
) => ({ key: 'toggleAction', type: 'Mediation', action: toggle, flag, meditation, section }) as const;
