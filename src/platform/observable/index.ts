import { _getGlobalState, configure, intercept } from 'mobx';

export { action, computed, makeObservable, observableRef, reaction, runInAction } from 'mobx';
export { observer } from 'mobx-react-lite';

/** Thrown when state is changed outside an action once strict actions are on. */
export class ChangeOutsideActionError extends Error {
  constructor(readonly field: string) {
    super(`State field "${field}" was changed outside an action`);
    this.name = 'ChangeOutsideActionError';
  }
}

/** From now on, every change to refusing state must happen inside an action. */
export function enforceStrictActions(): void {
  configure({ enforceActions: 'always' });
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
      if (!_getGlobalState().allowStateChanges) throw new ChangeOutsideActionError(field);
      return change;
    });
  }
}
