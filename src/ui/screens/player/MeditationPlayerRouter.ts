import type { AnalyticsTracker } from '../../../services/analytics/AnalyticsTracker';
import type { SceneParamList } from '../../navigation/NavigatorKeys';
import type { SceneHooks } from '../../navigation/SceneHooks';

export class MeditationPlayerRouter implements SceneHooks<SceneParamList['meditationPlayer']> {
  constructor(private readonly analytics: Pick<AnalyticsTracker, 'trackPageOpened'>) {}

  onEnter({ section, meditation }: SceneParamList['meditationPlayer']): Promise<void> {
    return this.analytics.trackPageOpened({ key: 'meditation', meditation, section });
  }
}
