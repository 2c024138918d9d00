import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

export function createDeviceInfo(): DeviceInfo {
  return {
    osName: Platform.OS,
    async getDeviceIdAsync() {
      if (Platform.OS === 'android') return Application.getAndroidId() || null;
      if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || null;
      return null;
    },
  };
}
