import type { ServiceWorkerFacility } from './types';

export type * from './types';

/** Where the web export puts the worker that workbox-build generates (scripts/web-service-worker.mjs). */
const workerUrl = '/sw.js';

export const serviceWorker: ServiceWorkerFacility = {
  async register() {
    // Only secure origins (https, localhost, 127.0.0.1) have service workers.
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
    // The browser asks the server for the worker at every update check, whatever its caches hold,
    // so a new build is found at the next start. It takes over once every tab of the app has
    // closed: the worker neither skips waiting nor claims open pages.
    await navigator.serviceWorker.register(workerUrl, { scope: '/', updateViaCache: 'none' });
    return true;
  },
};
