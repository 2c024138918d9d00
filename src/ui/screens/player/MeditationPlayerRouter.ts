import type { PlaybackSession } from '../../../playback/PlaybackSession';
import type { AnalyticsTracker } from '../../../services/analytics/AnalyticsTracker';
import type { SceneHooks } from '../../navigation/SceneHooks';
import type { MeditationPlayerParams } from '../../navigation/SceneParams';
import { findMeditation, type SceneRecordSource } from '../../navigation/sceneRecords';

/**
 * Entering the player reports its page, then plays its meditation through the playback session;
 * leaving it stops the session, also when it is left while the page is still being reported.
 */
export class MeditationPlayerRouter implements SceneHooks<MeditationPlayerParams> {
  /** Counts the entries and exits: an entry whose count has moved on was left. */
  #visits = 0;

  constructor(
    private readonly analytics: Pick<AnalyticsTracker, 'trackPageOpened'>,
    private readonly session: Pick<PlaybackSession, 'play' | 'stop'>,
    private readonly records: SceneRecordSource,
  ) {}

  /** A meditation the store no longer holds has nothing to report or play. */
  async onEnter({ sectionId, meditationId }: MeditationPlayerParams): Promise<void> {
    const visit = ++this.#visits;
    const found = findMeditation(this.records, sectionId, meditationId);
    if (!found) return;
    const { section, meditation } = found;
    await this.analytics.trackPageOpened({ key: 'meditation', meditation, section });
    if (visit !== this.#visits) return;
    await this.session.play(found);
  }

  onExit(): Promise<void> {
    ++this.#visits;
    return this.session.stop();
  }
}
