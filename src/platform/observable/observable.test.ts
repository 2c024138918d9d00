// The refusal must hold in release builds too, where MobX skips its development-only bookkeeping,
// so the same cases run against both of its builds.
const builds = [
  ['development', 'mobx/dist/mobx.cjs.development.js'],
  ['production', 'mobx/dist/mobx.cjs.production.min.js'],
] as const;

describe.each(builds)('strict actions with the %s build of MobX', (_, mobxBuild) => {
  type Adapter = typeof import('./index');
  let adapter: Adapter;
  let store: { value: number };

  beforeEach(() => {
    // The adapter keeps its strict flag and action count in module variables; a fresh copy for
    // each test starts them at false and 0.
    jest.resetModules();
    // Must come before the adapter is loaded, because its import of `mobx` is resolved then.
    jest.doMock('mobx', () => jest.requireActual(mobxBuild));
    adapter = jest.requireActual<Adapter>('./index');
    const { makeObservable, observableRef, refuseChangesOutsideActions, enforceStrictActions } = adapter;
    store = { value: 0 };
    // The field has to be observable before the guard goes on: MobX can intercept only observable
    // properties.
    makeObservable(store, { value: observableRef });
    refuseChangesOutsideActions(store, ['value']);
    enforceStrictActions();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined); // MobX's development warning
  });

  it('lets actions change state, nested or not', () => {
    const { action, runInAction } = adapter;
    action('set', (value: number) => (store.value = value))(1);
    expect(store.value).toBe(1);
    runInAction(() => runInAction(() => (store.value = 2)));
    expect(store.value).toBe(2);
  });

  it.each([
    ['outside any action', 'outside'],
    ['after an action that failed', 'after failure'],
    ['inside a computed value', 'computed'],
    ['inside a reaction’s effect that is not an action', 'reaction'],
  ] as const)('refuses a change %s and leaves the field as it was', (__, where) => {
    // The error class comes from this test's copy of the adapter; one from another load would be a
    // different class and fail `toThrow`.
    const { computed, reaction, runInAction, ChangeOutsideActionError } = adapter;
    const change = () => {
      store.value = 9;
    };
    if (where === 'outside') {
      expect(change).toThrow(ChangeOutsideActionError);
    } else if (where === 'after failure') {
      // The throw must still bring the action count back to 0, or the change that follows would be
      // let through.
      expect(() =>
        runInAction(() => {
          throw new Error('midway');
        }),
      ).toThrow('midway');
      expect(change).toThrow(ChangeOutsideActionError);
    } else if (where === 'computed') {
      expect(() => computed(() => (change(), 0)).get()).toThrow(ChangeOutsideActionError);
    } else {
      jest.spyOn(console, 'error').mockImplementation(() => undefined); // MobX reports the effect's error
      const other = { n: 0 };
      adapter.makeObservable(other, { n: adapter.observableRef });
      const effect = jest.fn(change);
      reaction(() => other.n, effect);
      // The effect runs when this action's transaction ends, after the count is back at 0. MobX
      // catches the effect's error, so the refusal shows only in the unchanged value checked
      // below.
      runInAction(() => (other.n = 1));
      expect(effect).toHaveBeenCalledTimes(1);
    }
    expect(store.value).toBe(0);
  });
});
