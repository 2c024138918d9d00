import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

/** Browsers expose no device identifier. */
export function createDeviceInfo(): DeviceInfo {
  return {
    osName: 'web',
    getDeviceIdAsync: async () => null,
  };
}
