import { lazy, useState } from 'react';

import { sharedLoad } from '../../platform/load';
import type { SceneComponent, SceneParams, SceneProps } from '../../platform/navigation/types';

/** A screen whose code is loaded when it is first needed, with a way to start loading it early. */
export interface LazyScreen<P extends SceneParams> extends SceneComponent<P> {
  /** Starts loading the screen's code, if it has not started yet. */
  preload(): void;
}

/**
 * A screen whose code loads on demand: the web build fetches it as a bundle of its own, so the
 * first screen does not wait for it. It suspends while loading; the scene tree shows the app's
 * ground until it is there. A load that fails is tried again the next time the screen is drawn.
 */
export function lazyScreen<P extends SceneParams>(load: () => Promise<SceneComponent<P>>): LazyScreen<P> {
  // Once loaded (early, say), a screen draws at once, without suspending for a frame.
  let loaded: SceneComponent<P> | undefined;
  const start = sharedLoad(async () => (loaded = await load()));
  // React keeps a failed load's error for good, so a failure puts a fresh loader in its place.
  const makeLoaded = () =>
    lazy(async () => {
      try {
        return { default: await start() };
      } catch (error) {
        Loaded = makeLoaded();
        throw error;
      }
    });
  let Loaded = makeLoaded();
  const Screen = (props: SceneProps<P>) => {
    // Chosen once for each drawn screen, so that it is never put in place anew while it shows.
    const [Component] = useState(() => loaded ?? Loaded);
    return <Component {...props} />;
  };
  return Object.assign(Screen, {
    // An early load that fails is left for the screen's own draw to try again and report.
    preload: () => void start().catch(() => undefined),
  });
}
