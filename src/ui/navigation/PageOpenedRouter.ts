import type { AnalyticsTracker } from '../../services/analytics/AnalyticsTracker';
import type { PageRecord } from '../../services/analytics/vocabulary';
import type { SceneHooks } from './SceneHooks';

/** Hooks of a scene whose entry only reports its page. */
export class PageOpenedRouter implements SceneHooks<undefined> {
  constructor(
    private readonly analytics: Pick<AnalyticsTracker, 'trackPageOpened'>,
    private readonly page: PageRecord,
  ) {}

  onEnter(): Promise<void> {
    return this.analytics.trackPageOpened(this.page);
  }
}
