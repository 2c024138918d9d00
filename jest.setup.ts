jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Node's fetch, kept by jest/environment.js, for the tests that use the local services.
Object.assign(globalThis, (globalThis as { __nodeFetch?: object }).__nodeFetch);
