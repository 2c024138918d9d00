import type { AnalyticsTracker } from '../../../services/analytics/AnalyticsTracker';
import type { PageRecord } from '../../../services/analytics/vocabulary';
import type { SceneHooks } from '../../navigation/SceneHooks';
import type { MeditationsDataSource } from './MeditationsDataSource';

/**
 * The hooks of a list screen (`FavouriteMeditationsRouter`, `OfflineMeditationsRouter`): each
 * entry reports the page, then reloads the list and starts what else the list needs in the
 * background (the offline list: downloading again the files the system removed).
 */
export class MeditationListRouter implements SceneHooks<undefined> {
  constructor(
    private readonly analytics: Pick<AnalyticsTracker, 'trackPageOpened'>,
    private readonly page: PageRecord,
    private readonly list: Pick<MeditationsDataSource, 'load'>,
    private readonly inBackground?: () => Promise<void>,
  ) {}

  async onEnter(): Promise<void> {
    await this.analytics.trackPageOpened(this.page);
    this.list.load();
    void this.inBackground?.();
  }
}
