import type { Meditation } from '../../../content/records';
import { action, makeObservable, observableRef } from '../../../platform/observable';

/**
 * A list screen's meditations, as they were when its scene was last entered: marking or
 * unmarking one changes the store at once, and this list at the next `load`.
 */
export class MeditationsDataSource {
  meditations: readonly Meditation[] = [];

  constructor(readonly loadMeditation: () => readonly Meditation[]) {
    makeObservable(this, { meditations: observableRef });
  }

  readonly load = action('load', (): void => {
    this.meditations = Object.freeze([...this.loadMeditation()]);
  });
}
