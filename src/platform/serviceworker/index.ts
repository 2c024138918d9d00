import type { ServiceWorkerFacility } from './types';

export type * from './types';

// A phone's app is installed whole: there is nothing to keep for starts without a network.
export const serviceWorker: ServiceWorkerFacility = {
  register: async () => false,
};
