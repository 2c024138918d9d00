import { action, makeObservable, observableRef } from '../platform/observable';

/**
 * Where the content of one kind stands with the CMS: `loading` while a load runs, `failed` when
 * the latest load ended without storing anything, `idle` otherwise (never loaded, or loaded).
 * Screens show what the store holds whatever the state; the state tells them what to say when it
 * holds nothing.
 */
export type LoadState = 'idle' | 'loading' | 'failed';

/**
 * The load state of each content key, observable and never saved. Every load takes a ticket when
 * it starts; only the latest load of a key moves that key on when it ends, so a load that a newer
 * one superseded cannot say "failed" or "idle" over the one still running.
 */
export class LoadStates {
  private states: ReadonlyMap<string, LoadState> = new Map();
  readonly #latest = new Map<string, number>();
  #tickets = 0;

  constructor() {
    makeObservable<this, 'states'>(this, { states: observableRef });
  }

  of(key: string): LoadState {
    return this.states.get(key) ?? 'idle';
  }

  /** Marks `key` loading and returns the ticket its end is reported with. */
  begin(key: string): number {
    const ticket = ++this.#tickets;
    this.#latest.set(key, ticket);
    this.set(key, 'loading');
    return ticket;
  }

  /** The end of the load with this ticket; ignored when a newer load of the key has begun. */
  end(key: string, ticket: number, outcome: 'idle' | 'failed'): void {
    if (this.#latest.get(key) !== ticket) return;
    this.#latest.delete(key);
    this.set(key, outcome);
  }

  private readonly set = action('setLoadState', (key: string, state: LoadState): void => {
    if (this.of(key) === state) return;
    const states = new Map(this.states);
    if (state === 'idle') states.delete(key);
    else states.set(key, state);
    this.states = states;
  });
}
