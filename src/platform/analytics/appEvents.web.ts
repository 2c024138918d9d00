import type { AppEventsLogger } from './types';

/** The web build has no Facebook app events: nothing starts, nothing is logged and nothing is sent. */
export function createAppEvents(): AppEventsLogger {
  return {
    start: async () => undefined,
    setUserID: () => undefined,
    logEvent: () => undefined,
  };
}
