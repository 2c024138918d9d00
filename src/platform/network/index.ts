import { getNetworkStateAsync } from 'expo-network';

import type { NetworkStatus } from './types';

export type { NetworkStatus } from './types';

/**
 * The phone's connection, from expo-network: offline when no network is connected, or when the
 * system has found that the one connected does not reach the internet.
 */
export const networkStatus: NetworkStatus = {
  async isOffline() {
    try {
      const { isConnected, isInternetReachable } = await getNetworkStateAsync();
      return isConnected === false || isInternetReachable === false;
    } catch {
      return false;
    }
  },
};
