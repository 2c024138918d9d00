/*
 * Reports the phone's system name, device identifier and app version from React Native and
 * expo-application, with `configuredAppVersion` filling in version parts the platform leaves
 * empty.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { configuredAppVersion } from './appVersion';
import type { DeviceInfo } from './types';

export type { AppVersion, DeviceInfo } from './types';

export function createDeviceInfo(): DeviceInfo {
  return {
    osName: Platform.OS,
    async getDeviceIdAsync() {
      // `||` turns an empty identifier into null as well.
      if (Platform.OS === 'android') return Application.getAndroidId() || null;
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || null;
      return null;
    },
    getAppVersionAsync: async () =>
      configuredAppVersion(Application.nativeApplicationVersion, Application.nativeBuildVersion),
  };
}
