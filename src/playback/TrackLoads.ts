import { action, makeObservable, observableRef } from '../platform/observable';

/**
 * Why a meditation's track did not load: `offline` when the device had no connection and the
 * meditation has no downloaded copy, `failed` for anything else (an HTTP error, a file that is not
 * audio, a load that stalled, a downloaded copy that is gone).
 */
export type LoadFailure = 'failed' | 'offline';

/**
 * How the latest load of each meditation's track ended, by meditation id: a failure stays until
 * that meditation is loaded again. Only the load asked for last says anything: the engine plays one
 * source at a time and gives up an earlier load when a later one begins, so an earlier load that
 * ends unloaded was replaced, not failed.
 */
export class TrackLoads {
  failures: ReadonlyMap<string, LoadFailure> = new Map();
  #latest = 0;

  constructor() {
    makeObservable(this, { failures: observableRef });
  }

  /** Why the latest load of `meditationId` failed; nothing while it loads or once it has loaded. */
  failureOf(meditationId: string): LoadFailure | undefined {
    return this.failures.get(meditationId);
  }

  /**
   * A new load of `meditationId` begins: an earlier failure is forgotten. Returns the function
   * that records how this load ended, with undefined for loaded.
   */
  begin(meditationId: string): (failure: LoadFailure | undefined) => void {
    const attempt = ++this.#latest;
    this.setFailure(meditationId, undefined);
    return (failure) => {
      if (attempt === this.#latest) this.setFailure(meditationId, failure);
    };
  }

  private readonly setFailure = action(
    'setTrackLoadFailure',
    (meditationId: string, failure: LoadFailure | undefined): void => {
      if (this.failures.get(meditationId) === failure) return;
      const failures = new Map(this.failures);
      if (failure === undefined) failures.delete(meditationId);
      else failures.set(meditationId, failure);
      this.failures = failures;
    },
  );
}
