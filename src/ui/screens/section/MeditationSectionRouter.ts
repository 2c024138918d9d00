import type { AnalyticsTracker } from '../../../services/analytics/AnalyticsTracker';
import type { SceneHooks } from '../../navigation/SceneHooks';
import type { MeditationSectionParams } from './MeditationSection';

export class MeditationSectionRouter implements SceneHooks<MeditationSectionParams> {
  constructor(private readonly analytics: Pick<AnalyticsTracker, 'trackPageOpened'>) {}

  onEnter({ section }: MeditationSectionParams): Promise<void> {
    return this.analytics.trackPageOpened({ key: 'section', section });
  }
}
