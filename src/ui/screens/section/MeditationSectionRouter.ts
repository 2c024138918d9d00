import type { AnalyticsTracker } from '../../../services/analytics/AnalyticsTracker';
import type { SceneParamList } from '../../navigation/NavigatorKeys';
import type { SceneHooks } from '../../navigation/SceneHooks';

export class MeditationSectionRouter implements SceneHooks<SceneParamList['meditationSection']> {
  constructor(private readonly analytics: Pick<AnalyticsTracker, 'trackPageOpened'>) {}

  onEnter({ section }: SceneParamList['meditationSection']): Promise<void> {
    return this.analytics.trackPageOpened({ key: 'section', section });
  }
}
