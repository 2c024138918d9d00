import type { AnalyticsTracker } from '../../../services/analytics/AnalyticsTracker';
import type { SceneHooks } from '../../navigation/SceneHooks';
import type { MeditationPlayerParams } from './MeditationPlayer';

export class MeditationPlayerRouter implements SceneHooks<MeditationPlayerParams> {
  constructor(private readonly analytics: Pick<AnalyticsTracker, 'trackPageOpened'>) {}

  onEnter({ section, meditation }: MeditationPlayerParams): Promise<void> {
    return this.analytics.trackPageOpened({ key: 'meditation', meditation, section });
  }
}
