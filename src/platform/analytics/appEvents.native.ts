import { AppEventsLogger } from 'react-native-fbsdk-next';

import type { AppEventsLogger as AppEvents } from './types';

// Only phones load the Facebook SDK: its module breaks the web build at import.
export const appEvents: AppEvents = {
  setUserID: (userId) => AppEventsLogger.setUserID(userId),
  logEvent(eventName, parameters) {
    const defined: Record<string, string> = {};
    for (const [name, value] of Object.entries(parameters)) if (value !== undefined) defined[name] = value;
    AppEventsLogger.logEvent(eventName, defined);
  },
};
