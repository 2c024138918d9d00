// Unit and component tests run under jest-expo; the browser journeys run in Node and drive the web
// build in Chromium.
const transformPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'mobx',
  'mobx-react-lite',
  '@sanity',
  '@portabletext',
  'groq-js',
  'nanoid',
  'obug',
  '@mdit',
  'mixpanel-react-native',
  'uuid',
  'marked',
  '@jsamr',
  'github-slugger',
];

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment.js',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/tools/**/*.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/failOnConsoleWarnings.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages.join('|')}))`],
    },
    {
      displayName: 'browser',
      testEnvironment: '<rootDir>/e2e/harness/environment.ts',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      // Only types and modules are compiled away: functions handed to page.evaluate run in
      // Chromium as written, with no Babel helpers that exist only in Node.
      transform: {
        '\\.ts$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: ['@babel/preset-typescript'],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      globalSetup: '<rootDir>/e2e/harness/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/harness/globalTeardown.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/harness/setup.ts'],
    },
  ],
};
