import { lazyComponent, type LazyComponent } from '../../platform/load/lazyComponent';
import type { SceneComponent, SceneParams, SceneProps } from '../../platform/navigation/types';

/** A screen whose code is loaded when it is first needed, with a way to start loading it early. */
export type LazyScreen<P extends SceneParams> = SceneComponent<P> & LazyComponent<SceneProps<P>>;

/**
 * A screen whose code loads on demand: the web build fetches it as a bundle of its own, so the
 * first screen does not wait for it. It suspends while loading; the scene tree shows the app's
 * ground until it is there. A load that fails is tried again the next time the screen is drawn.
 */
export const lazyScreen = <P extends SceneParams>(load: () => Promise<SceneComponent<P>>): LazyScreen<P> =>
  lazyComponent<SceneProps<P>>(load);
