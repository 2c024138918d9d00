import { Mixpanel } from 'mixpanel-react-native';

import type { AnalyticsProperties, MixpanelClient } from './types';

export interface MixpanelOptions {
  /** The analytics server's base address, without a trailing slash. */
  readonly serverUrl: string;
  /** The library's own JavaScript client instead of the phone's native SDK (the web has none). */
  readonly javascriptMode: boolean;
}

/** Leaves out undefined values, which the native SDKs cannot carry. */
function definedOnly(properties: AnalyticsProperties = {}): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(properties)) if (value !== undefined) result[name] = value;
  return result;
}

export function createMixpanelClient(token: string, options: MixpanelOptions): MixpanelClient {
  // No automatic events: the app reports what it does itself.
  const mixpanel = options.javascriptMode
    ? new Mixpanel(token, false, false)
    : new Mixpanel(token, false, true);
  return {
    // `init` sets the server address itself (an earlier `setServerURL` would be reset).
    init: () => mixpanel.init(false, {}, options.serverUrl),
    identify: (distinctName) => mixpanel.identify(distinctName),
    async setProfileProperty(name, value) {
      mixpanel.getPeople().set(name, value);
    },
    async track(eventName, properties) {
      mixpanel.track(eventName, definedOnly(properties));
    },
    flush: () => mixpanel.flush(),
  };
}
