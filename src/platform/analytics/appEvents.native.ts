import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import type { AppEventsLogger as AppEvents } from './types';

/**
 * Facebook's app events on phones. Only phones load the SDK: its module breaks the web build at
 * import.
 *
 * The native projects turn the SDK's own start off (auto-init, automatic events and advertiser-id
 * collection are all false in its config plugin's options), so nothing is sent before `start`.
 */
export function createAppEvents(): AppEvents {
  let started: Promise<void> | undefined;
  return {
    start() {
      started ??= (async () => {
        // No advertising identifier and no tracking: the SDK reports the app's own events under
        // the anonymous identity, so the platforms' tracking-permission prompt is never needed.
        Settings.setAdvertiserIDCollectionEnabled(false);
        Settings.setAutoLogAppEventsEnabled(false);
        // iOS only; the library answers at once on Android.
        await Settings.setAdvertiserTrackingEnabled(false);
        // The start the library documents for both platforms once the settings are made.
        Settings.initializeSDK();
      })();
      return started;
    },
    setUserID: (userId) => AppEventsLogger.setUserID(userId),
    logEvent(eventName, parameters) {
      const defined: Record<string, string> = {};
      for (const [name, value] of Object.entries(parameters)) if (value !== undefined) defined[name] = value;
      AppEventsLogger.logEvent(eventName, defined);
    },
  };
}
