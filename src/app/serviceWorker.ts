import { describeError, type DebugLog } from '../platform/log';
import { serviceWorker, type ServiceWorkerFacility } from '../platform/serviceworker';

declare global {
  interface Window {
    /** Set by a browser test before the app runs, for the test-hook build to register its worker. */
    __tidewellServiceWorker?: boolean;
  }
}

/**
 * Whether this build registers the web app's service worker. A web export does, unless it was
 * built with EXPO_PUBLIC_SERVICE_WORKER=0; the development server never does, as its bundles
 * change with every edit. The browser tests' build (EXPO_PUBLIC_TEST_HOOKS=1) registers it only in
 * a page that asks for it, so every other journey sees the network as it is.
 */
export function isServiceWorkerWanted(): boolean {
  if (process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_SERVICE_WORKER === '0') return false;
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    return typeof window !== 'undefined' && window.__tidewellServiceWorker === true;
  }
  return true;
}

/**
 * Registers the service worker where this build wants one. A refusal is logged: the app works on
 * without it, only not offline.
 */
export function startServiceWorker(log: DebugLog, facility: ServiceWorkerFacility = serviceWorker): void {
  if (!isServiceWorkerWanted()) return;
  facility.register().catch((error: unknown) => {
    log.warn(`Service worker not registered, the app will not start offline: ${describeError(error)}`);
  });
}
