/*
 * Builds the phones' analytics: the app-events logger is made at once, while each Mixpanel client
 * is made on request, for its own token against the one server address.
 */
import { createAppEvents } from './appEvents';
import { createMixpanelClient } from './mixpanel';
import type { AnalyticsPlatform } from './types';

export type { AnalyticsPlatform, AnalyticsProperties, AppEventsLogger, MixpanelClient } from './types';

/** Mixpanel's native SDK and Facebook's app events on phones. */
export function createAnalyticsPlatform(serverUrl: string): AnalyticsPlatform {
  return {
    createMixpanel: (token) => createMixpanelClient(token, { serverUrl, javascriptMode: false }),
    appEvents: createAppEvents(),
  };
}
