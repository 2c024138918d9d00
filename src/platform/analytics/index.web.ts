import { appEvents } from './appEvents';
import { createMixpanelClient } from './mixpanel';
import type { AnalyticsPlatform } from './types';

export type { AnalyticsPlatform, AnalyticsProperties, AppEventsLogger, MixpanelClient } from './types';

/** Mixpanel's JavaScript client in the browser; no Facebook app events. */
export function createAnalyticsPlatform(serverUrl: string): AnalyticsPlatform {
  return {
    createMixpanel: (token) => createMixpanelClient(token, { serverUrl, javascriptMode: true }),
    appEvents,
  };
}
