// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Libraries that only the adapters under src/platform may import: everything else talks to the
// platform through the adapters' interfaces.
const platformLibraries = [
  'mobx',
  'mobx-react-lite',
  '@react-native-async-storage/async-storage',
  'expo-application',
  'expo-audio',
  'expo-crypto',
  'expo-device',
  'expo-splash-screen',
  'expo-font',
  'expo-localization',
  'expo-store-review',
  'expo-web-browser',
  'i18next',
  'react-i18next',
  'mixpanel-react-native',
  'react-native-fbsdk-next',
  '@sanity/client',
  '@sanity/image-url',
  '@portabletext/markdown',
  '@react-navigation/native',
  '@react-navigation/bottom-tabs',
  '@react-navigation/native-stack',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-reanimated-carousel',
  'react-native-marked',
  'expo-image',
  'expo-linear-gradient',
  'expo-status-bar',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-artifacts/*', '**/*.json'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Records pair a type with a same-named object of factories (`Section` and `Section.create`).
      // TypeScript itself rejects a real redeclaration, so this rule only flags that pattern.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformLibraries.map((name) => ({
            name,
            message: 'Import platform libraries through their adapter in src/platform.',
          })),
        },
      ],
    },
  },
]);
