// Unit and component tests run under jest-expo; the phone journeys run the whole app under its iOS
// and Android presets; the browser journeys run in Node and drive the web build in Chromium.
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

const transformIgnorePatterns = [`node_modules/(?!(${transformPackages.join('|')}))`];

/** The phone journeys' files; the unit project leaves them to the two phone projects. */
const phoneJourneys = '.journeys.test.tsx';

/**
 * The platform preset's transform, with `import()` made a `require` as jest-expo's default preset
 * has it: the platform presets hand Babel a bundler that loads split code itself, and Jest can only
 * load it through Node's VM modules, which are experimental.
 */
function phoneTransform(platform) {
  const { transform } = require(`jest-expo/${platform}/jest-preset`);
  const [pattern, [babelJest, options]] = Object.entries(transform).find(
    ([, entry]) => Array.isArray(entry) && entry[0].includes('babel-jest'),
  );
  const plugins = [...(options.plugins ?? []), '@babel/plugin-transform-dynamic-import'];
  return { ...transform, [pattern]: [babelJest, { ...options, plugins }] };
}

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment.js',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}', '<rootDir>/tools/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.journeys\\.test\\.tsx$'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/failOnConsoleWarnings.ts'],
      transformIgnorePatterns,
    },
    // The phone journeys: the whole app on each phone platform's preset, once per platform.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      transform: phoneTransform(platform),
      // The platform a journey expects the preset to have set.
      globals: { phonePlatform: platform },
      testEnvironment: '<rootDir>/jest/environment.js',
      testMatch: [`<rootDir>/src/**/*${phoneJourneys}`],
      setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/jest/phoneNativeModules.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/failOnConsoleWarnings.ts'],
      transformIgnorePatterns,
    })),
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
