import type { NetworkStatus } from './types';

export type { NetworkStatus } from './types';

/**
 * The browser's own flag. expo-network's web module reads the same `navigator.onLine`, so the web
 * build leaves the library out. The flag is only ever wrong one way: false means no network at
 * all, true may still be a network that reaches nothing.
 */
export const networkStatus: NetworkStatus = {
  async isOffline() {
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  },
};
