jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native views that have no place in Node: their own Jest stand-ins.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The Facebook SDK and expo-audio are native modules that cannot load under Jest: the SDK's own
// mock stands in, and unit tests play sounds through the sound adapter's interface instead.
// The SDK's mock has only `initializeSDK` of the settings that the adapter's start makes.
jest.mock('react-native-fbsdk-next', () => {
  const mocks = jest.requireActual('react-native-fbsdk-next/jest/mocks').default;
  return {
    ...mocks,
    Settings: {
      ...mocks.Settings,
      setAdvertiserIDCollectionEnabled: jest.fn(),
      setAutoLogAppEventsEnabled: jest.fn(),
      setAdvertiserTrackingEnabled: jest.fn(async () => true),
    },
  };
});
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    throw new Error('expo-audio does not run in unit tests; give the container a fake sound loader');
  },
}));

// Node's fetch, kept by jest/environment.js, for the tests that use the local services.
Object.assign(globalThis, (globalThis as { __nodeFetch?: object }).__nodeFetch);
