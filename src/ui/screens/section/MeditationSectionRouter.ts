import type { AnalyticsTracker } from '../../../services/analytics/AnalyticsTracker';
import type { SceneHooks } from '../../navigation/SceneHooks';
import type { MeditationSectionParams } from '../../navigation/SceneParams';
import { findSection, type SceneRecordSource } from '../../navigation/sceneRecords';

export class MeditationSectionRouter implements SceneHooks<MeditationSectionParams> {
  constructor(
    private readonly analytics: Pick<AnalyticsTracker, 'trackPageOpened'>,
    private readonly records: SceneRecordSource,
  ) {}

  /** Reports the section's page; a section the store no longer holds has no page to report. */
  async onEnter({ sectionId }: MeditationSectionParams): Promise<void> {
    const section = findSection(this.records, sectionId);
    if (section) await this.analytics.trackPageOpened({ key: 'section', section });
  }
}
