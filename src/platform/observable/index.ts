import { action as mobxAction, configure, intercept } from 'mobx';

export { computed, makeObservable, observableRef, reaction } from 'mobx';
export { observer } from 'mobx-react-lite';

/** Thrown when state is changed outside an action once strict actions are on. */
export class ChangeOutsideActionError extends Error {
  constructor(readonly field: string) {
    super(`State field "${field}" was changed outside an action`);
    this.name = 'ChangeOutsideActionError';
  }
}

let strict = false;
// How many of our actions are running now (they nest). MobX keeps its own "may change state" flag
// up to date only in development builds, so the app counts its actions itself.
let actionDepth = 0;

/**
 * Wraps `fn` as a named action: one transaction, observers run once after it. The count covers
 * only `fn` itself, not the reactions that MobX runs when the outermost transaction ends, so an
 * effect that changes state has to use an action of its own.
 */
export function action<A extends unknown[], R>(name: string, fn: (...args: A) => R): (...args: A) => R {
  return mobxAction(name, function (this: unknown, ...args: A): R {
    actionDepth++;
    try {
      return fn.apply(this, args);
    } finally {
      actionDepth--;
    }
  });
}

export function runInAction<R>(fn: () => R, name = 'runInAction'): R {
  return action(name, fn)();
}

/** From now on, every change to guarded state must happen inside an action. */
export function enforceStrictActions(): void {
  configure({ enforceActions: 'always' });
  strict = true;
}

/**
 * MobX only warns about a change outside an action, and only in development builds, then applies
 * it. Here such a change throws in every build and leaves the field as it was.
 */
export function refuseChangesOutsideActions<T extends object>(
  target: T,
  fields: readonly (keyof T & string)[],
) {
  for (const field of fields) {
    intercept(target, field, (change) => {
      if (strict && actionDepth === 0) throw new ChangeOutsideActionError(field);
      return change;
    });
  }
}
