import type { AppEventsLogger } from './types';

/** The web build has no Facebook app events: nothing is logged and nothing is sent. */
export const appEvents: AppEventsLogger = {
  setUserID: () => undefined,
  logEvent: () => undefined,
};
