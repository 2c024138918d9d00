import Constants from 'expo-constants';

import type { AppVersion } from './types';

// The build number of builds that have none from a store (web builds, development clients); set
// EXPO_PUBLIC_BUILD_NUMBER when exporting a release for the web.
const buildNumberSetting = process.env.EXPO_PUBLIC_BUILD_NUMBER || '1';

/** The version from the app's own config, for when the platform reports none. */
export function configuredAppVersion(versionName?: string | null, buildNumber?: string | null): AppVersion {
  return {
    versionName: versionName || Constants.expoConfig?.version || '0.0.0',
    buildNumber: buildNumber || buildNumberSetting,
  };
}
