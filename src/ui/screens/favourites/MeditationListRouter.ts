import type { AnalyticsTracker } from '../../../services/analytics/AnalyticsTracker';
import type { PageRecord } from '../../../services/analytics/vocabulary';
import type { SceneHooks } from '../../navigation/SceneHooks';
import type { MeditationsDataSource } from './MeditationsDataSource';

/**
 * The hooks of a list screen (`FavouriteMeditationsRouter`, `OfflineMeditationsRouter`): each
 * entry reports the page, then reloads the list.
 */
export class MeditationListRouter implements SceneHooks<undefined> {
  constructor(
    private readonly analytics: Pick<AnalyticsTracker, 'trackPageOpened'>,
    private readonly page: PageRecord,
    private readonly list: Pick<MeditationsDataSource, 'load'>,
  ) {}

  async onEnter(): Promise<void> {
    await this.analytics.trackPageOpened(this.page);
    this.list.load();
  }
}
