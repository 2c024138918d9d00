import { lazy, useState, type ComponentType, type JSX } from 'react';

import { sharedLoad } from './index';

/** A component whose code is loaded when it is first drawn, with a way to start loading it early. */
export type LazyComponent<P extends object> = ((props: P) => JSX.Element) & {
  /** Starts loading the component's code, if it has not started yet. */
  preload(): void;
};

/**
 * A component whose code loads on demand: the web build fetches it as a bundle of its own. It
 * suspends while loading, so the nearest `Suspense` shows what stands in for it. A load that fails
 * reaches the nearest error boundary and is tried again the next time the component is drawn.
 */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  // Once loaded (early, say), the component draws at once, without suspending for a frame.
  let loaded: ComponentType<P> | undefined;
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
  const Drawn = (props: P) => {
    // Chosen once for each drawn instance, so that it is never put in place anew while it shows.
    const [Component] = useState(() => loaded ?? Loaded);
    // `lazy` widens the props to what React may hand any component; they are `P` as given.
    return <Component {...(props as P & JSX.IntrinsicAttributes)} />;
  };
  return Object.assign(Drawn, {
    // An early load that fails is left for the component's own draw to try again and report.
    preload: () => void start().catch(() => undefined),
  });
}
