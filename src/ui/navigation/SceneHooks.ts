import { describeError } from '../../platform/log';
import type { DebugLog } from '../../platform/log/types';
import type { CurrentScene } from '../../platform/navigation/types';
import type { RouteKey, SceneParamList } from './SceneParams';

/** What runs when a scene becomes the current one, and when it stops being it. */
export interface SceneHooks<P> {
  onEnter(params: P): Promise<void>;
  onExit?(): Promise<void>;
}

export type SceneHooksTable = { readonly [K in RouteKey]: SceneHooks<SceneParamList[K]> };

/**
 * Runs the scene hooks on every change of the current scene's route key. Nothing waits for a
 * hook, and a failing hook only leaves a line in the debug log.
 */
export class SceneHooksRunner {
  #current: RouteKey | undefined;

  constructor(
    private readonly hooks: SceneHooksTable,
    private readonly log: DebugLog,
  ) {}

  sceneChanged(scene: CurrentScene): void {
    const entered = scene.routeKey as RouteKey;
    if (entered === this.#current || !(entered in this.hooks)) return;
    const left = this.#current;
    this.#current = entered;
    if (left) this.#run(left, 'onExit', () => this.hooks[left].onExit?.());
    const hooks = this.hooks[entered] as SceneHooks<SceneParams>;
    this.#run(entered, 'onEnter', () => hooks.onEnter(scene.params));
  }

  #run(routeKey: RouteKey, hook: string, run: () => Promise<void> | undefined): void {
    const failed = (error: unknown) =>
      this.log.debug(`${hook} of ${routeKey} failed: ${describeError(error)}`);
    try {
      run()?.catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}

type SceneParams = CurrentScene['params'];
