import { configuredAppVersion } from './appVersion';
import type { DeviceInfo } from './types';

export type { AppVersion, DeviceInfo } from './types';

/** Browsers expose no device identifier. */
export function createDeviceInfo(): DeviceInfo {
  return {
    osName: 'web',
    getDeviceIdAsync: async () => null,
    // Browsers know no store version: it comes from the app's config and the build settings.
    getAppVersionAsync: async () => configuredAppVersion(),
  };
}
