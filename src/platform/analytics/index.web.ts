import { sharedLoad } from '../load';
import { createAppEvents } from './appEvents';
import type * as mixpanelModule from './mixpanel';
import type { AnalyticsPlatform, MixpanelClient } from './types';

export type { AnalyticsPlatform, AnalyticsProperties, AppEventsLogger, MixpanelClient } from './types';

/**
 * Mixpanel's library is a bundle of its own on the web, so that the first screen does not wait
 * for its code; a failed fetch is tried again at the next call.
 */
const loadMixpanel: () => Promise<typeof mixpanelModule> = sharedLoad(() => import('./mixpanel'));

/**
 * A Mixpanel client made once its library has arrived. Calls made before that wait for it and run
 * in the order they were made; a failed fetch fails them.
 */
function lazyMixpanelClient(token: string, serverUrl: string): MixpanelClient {
  const made = sharedLoad(async () =>
    (await loadMixpanel()).createMixpanelClient(token, { serverUrl, javascriptMode: true }),
  );
  return {
    init: async () => (await made()).init(),
    identify: async (distinctName) => (await made()).identify(distinctName),
    setProfileProperty: async (name, value) => (await made()).setProfileProperty(name, value),
    track: async (eventName, properties) => (await made()).track(eventName, properties),
    flush: () =>
      void made().then(
        (madeClient) => madeClient.flush(),
        () => undefined,
      ),
  };
}

/** Mixpanel's JavaScript client in the browser; no Facebook app events. */
export function createAnalyticsPlatform(serverUrl: string): AnalyticsPlatform {
  // The library starts loading with the app; a failure is left to the first call.
  loadMixpanel().catch(() => undefined);
  return {
    createMixpanel: (token) => lazyMixpanelClient(token, serverUrl),
    appEvents: createAppEvents(),
  };
}
