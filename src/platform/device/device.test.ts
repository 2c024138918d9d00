import { Platform } from 'react-native';

import { createDeviceInfo } from './index';

/** What the fake expo-application reports. */
const mockApplication: {
  androidId: string;
  vendorId: string | null;
  version: string | null;
  build: string | null;
} = { androidId: '', vendorId: null, version: null, build: null };

// Small fakes of the parts of expo-application and expo-constants that the adapter reads.
jest.mock('expo-application', () => ({
  getAndroidId: () => mockApplication.androidId,
  getIosIdForVendorAsync: async () => mockApplication.vendorId,
  get nativeApplicationVersion() {
    return mockApplication.version;
  },
  get nativeBuildVersion() {
    return mockApplication.build;
  },
}));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '2.4.0' } },
}));

beforeEach(() => {
  Object.assign(mockApplication, { androidId: '', vendorId: null, version: null, build: null });
});

describe('the phone’s identity', () => {
  it.each([
    ['android', { androidId: 'a1b2c3d4e5f60718' }, 'a1b2c3d4e5f60718'],
    ['android', { androidId: '' }, null],
    ['ios', { vendorId: '7B1C0F4E-1D2A-4C7B-9E55-0A1B2C3D4E5F' }, '7B1C0F4E-1D2A-4C7B-9E55-0A1B2C3D4E5F'],
    // iOS gives none after a restart until the phone is first unlocked.
    ['ios', { vendorId: null }, null],
  ] as const)('%s, reporting %j: the device id is %j', async (os, reported, id) => {
    jest.replaceProperty(Platform, 'OS', os);
    Object.assign(mockApplication, reported);
    const device = createDeviceInfo();
    expect(device.osName).toBe(os);
    expect(await device.getDeviceIdAsync()).toBe(id);
  });

  it.each([
    ['the store’s version', { version: '2.5.1', build: '318' }, { versionName: '2.5.1', buildNumber: '318' }],
    // A development client reports nothing of its own; the app config's version and the build
    // setting stand in, so the version line never reads "null".
    ['none', { version: null, build: null }, { versionName: '2.4.0', buildNumber: '1' }],
    ['empty texts', { version: '', build: '' }, { versionName: '2.4.0', buildNumber: '1' }],
  ] as const)('the version when the platform reports %s', async (_, reported, version) => {
    Object.assign(mockApplication, reported);
    expect(await createDeviceInfo().getAppVersionAsync()).toEqual(version);
  });
});
