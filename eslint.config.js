// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { jsExtensions, tsExtensions } = require('eslint-config-expo/flat/utils/extensions');
const importX = require('eslint-plugin-import-x');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Which file an import names depends on the platform: Metro takes `.ios` or `.android`, then
// `.native`, then the plain file on phones, and `.web`, then the plain file, on the web. So the
// import rules (no cycles, the layers) run once for each: `npm run lint` lints everything for the
// web, then the app's files again as iOS and as Android resolve them (`TIDEWELL_LINT_PLATFORM`), so
// a cycle that only phones' files close fails as one on the web does.
const lintPlatform = process.env.TIDEWELL_LINT_PLATFORM || 'web';
const platformSuffixes = { web: ['.web'], ios: ['.ios', '.native'], android: ['.android', '.native'] };
if (!Object.hasOwn(platformSuffixes, lintPlatform)) {
  throw new Error(`TIDEWELL_LINT_PLATFORM is web, ios or android, not ${JSON.stringify(lintPlatform)}`);
}
const resolvedExtensions = [...platformSuffixes[lintPlatform], ''].flatMap((suffix) =>
  [...jsExtensions, ...tsExtensions].map((extension) => `${suffix}${extension}`),
);

// The platform libraries, by the adapter folder that wraps them. Only that adapter imports them.
const adapters = {
  'src/platform/observable': ['mobx', 'mobx-react-lite'],
  'src/platform/storage': ['@react-native-async-storage/async-storage'],
  'src/platform/device': ['expo-application', 'expo-constants', 'expo-device'],
  'src/platform/uuid': ['expo-crypto'],
  'src/platform/splash': ['expo-splash-screen'],
  'src/platform/fonts': ['expo-font'],
  'src/platform/locale': ['expo-localization'],
  'src/platform/texts': ['i18next', 'react-i18next'],
  'src/platform/rating': ['expo-store-review'],
  'src/platform/browser': ['expo-web-browser'],
  'src/platform/analytics': ['mixpanel-react-native', 'react-native-fbsdk-next'],
  'src/platform/cms': [
    '@sanity/client',
    '@sanity/image-url',
    '@portabletext/markdown',
    '@portabletext/toolkit',
  ],
  'src/platform/navigation': [
    '@react-navigation/native',
    '@react-navigation/bottom-tabs',
    '@react-navigation/native-stack',
    'react-native-safe-area-context',
    'react-native-screens',
  ],
  'src/platform/markdown': ['react-native-marked'],
  'src/platform/image': ['expo-image'],
  'src/platform/gradient': ['expo-linear-gradient'],
  'src/platform/statusbar': ['expo-status-bar'],
  'src/platform/audio': ['expo-audio'],
  'src/platform/files': ['expo-file-system'],
};

const escape = (name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const anyOf = (names) => `(${names.map(escape).join('|')})(/.*)?$`;
const wrapped = Object.values(adapters).flat();

// What code outside src/platform imports from React Native: its core components and styles. Its
// other APIs have adapters.
const reactNativeCore = [
  'ActivityIndicator',
  'FlatList',
  'Image',
  'Pressable',
  'ScrollView',
  'SectionList',
  'StyleSheet',
  'Text',
  'TextInput',
  'View',
  'processColor',
  // Touch gestures: React Native's own responder, the same on phones and on the web.
  'PanResponder',
];

const svgShapes = ['Svg', 'Circle', 'Defs', 'Ellipse', 'G', 'Line', 'LinearGradient', 'Path', 'Rect', 'Stop'];

// Libraries of plain logic with no platform behind them, which any layer may import.
const plainLibraries = ['valibot'];

const outsidePlatform =
  'Outside src/platform only React, the core components of React Native, the shapes of ' +
  `react-native-svg, ${plainLibraries.join(', ')} and our own modules are imported`;

const libraryRule = [
  'error',
  {
    paths: [
      {
        name: 'react-native',
        allowImportNames: reactNativeCore,
        allowTypeImports: true,
        message:
          `${outsidePlatform}. Platform, Dimensions and StatusBar: src/platform/display (and ` +
          'src/platform/statusbar for the bar itself); useWindowDimensions: useWindowSize of ' +
          "src/platform/display, which caps the width at the layout's widest; Alert: src/platform/alert; Linking: " +
          'src/platform/browser; InteractionManager: src/platform/navigation.',
      },
      {
        name: 'react-native-svg',
        allowImportNames: svgShapes,
        allowTypeImports: true,
        message: `${outsidePlatform}; another part of react-native-svg needs an adapter in src/platform.`,
      },
    ],
    patterns: [
      ...Object.entries(adapters).map(([folder, names]) => ({
        regex: `^${anyOf(names)}`,
        message: `Import this library through its adapter, ${folder}.`,
      })),
      {
        // Every other package: not a relative path, not React itself, not one of the above.
        regex: `^(?![./])(?!(react|react-native|react-native-svg|${plainLibraries.join('|')})$)(?!${anyOf(wrapped)})`,
        message: `${outsidePlatform}: wrap this library in an adapter under src/platform/<facility>/.`,
      },
    ],
  },
];

// Imports point one way: platform ← state ← features ← ui ← app. Each zone names the folders its
// files may not import from, and says where such an import belongs instead.
const features = ['./src/content', './src/library', './src/playback', './src/services'];
const layerZones = [
  {
    target: './src/platform',
    from: ['./src/state', ...features, './src/ui', './src/app'],
    message:
      'An adapter knows nothing of the app: give it what it needs as arguments, and keep app logic in a feature.',
  },
  {
    target: './src/state',
    from: './src/content',
    except: ['./records.ts'],
    message:
      'The store sits below the features: it may import the content records it holds, nothing else of src/content. Put the logic in a manager that calls a store action.',
  },
  {
    target: './src/state',
    from: './src/library',
    except: ['./entries.ts'],
    message:
      'The store sits below the features: it may import the list entries it holds, nothing else of src/library.',
  },
  {
    target: './src/state',
    from: ['./src/playback', './src/services', './src/ui', './src/app'],
    message:
      'The store sits below the features, the UI and the app: move the code that needs this into a feature.',
  },
  {
    target: features,
    from: ['./src/ui', './src/app'],
    message:
      'A feature knows nothing of the UI or the composition root: take what it needs as a constructor argument; src/app/AppContainer.ts hands it over.',
  },
  {
    target: './src/ui',
    from: './src/app',
    message:
      'The UI does not import the app: declare what screens need in src/ui/AppServices.tsx (the composition root provides it) and read it through its hooks.',
  },
];

// Promise rules need types: each TypeScript file is linted against the program that compiles it
// (`npm run typecheck`): the web's for .web files, the app's for the rest of the app, and the
// tests' for tests, their support, the benchmarks, the tools and the app config.
const testFiles = ['src/**/*.test.{ts,tsx}'];
const typedPrograms = [
  { files: ['src/**/*.web.{ts,tsx}'], ignores: testFiles, project: './tsconfig.web.json' },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: [...testFiles, 'src/**/*.web.{ts,tsx}'],
    project: './tsconfig.json',
  },
  {
    files: [
      ...testFiles,
      'test/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'tools/**/*.ts',
      'jest/**/*.ts',
      'jest.setup.ts',
      'app.config.ts',
    ],
    project: './test/tsconfig.json',
  },
].map(({ files, ignores, project }) => ({
  files,
  ...(ignores && { ignores }),
  languageOptions: { parserOptions: { project, tsconfigRootDir: __dirname } },
  rules: {
    // A promise is awaited, returned or handed to something that handles its failure; `void` marks
    // one that handles its own failure and that nothing waits for.
    '@typescript-eslint/no-floating-promises': 'error',
    '@typescript-eslint/no-misused-promises': 'error',
  },
}));

const ignored = ['dist/*', '.expo/*', 'node_modules/*', 'test-artifacts/*', '**/*.json'];

/** The import rules, over the app's files as the platform being linted resolves them. */
const importRules = {
  files: ['src/**/*.{ts,tsx}', 'index.ts'],
  // No cycles, type imports included: a module's types come from below it too, so that the layers
  // stay a stack that can be read and moved one piece at a time. eslint-plugin-import's no-cycle
  // skips type-only imports; import-x's follows them with `includeTypes`.
  plugins: { 'import-x': importX },
  settings: {
    // The web's run leaves eslint-plugin-import's resolution as Expo's: its other rules follow
    // imports into the libraries, whose web builds do not hold all that their native ones export.
    ...(lintPlatform !== 'web' && {
      'import/extensions': resolvedExtensions,
      'import/resolver': { node: { extensions: resolvedExtensions } },
    }),
    'import-x/extensions': resolvedExtensions,
    'import-x/resolver': { node: { extensions: resolvedExtensions } },
    'import-x/ignore': ['node_modules'],
  },
  rules: {
    // Packages never import our modules back, so the search stays inside the project.
    'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
    'import/no-restricted-paths': ['error', { zones: layerZones }],
  },
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  // A phone's run skips the web's files: phones never bundle them. A comment that turns a rule
  // off is written for the web's run, whose resolution may be the one that needs it.
  { ignores: lintPlatform === 'web' ? ignored : [...ignored, 'src/**/*.web.{ts,tsx}'] },
  ...(lintPlatform === 'web' ? [] : [{ linterOptions: { reportUnusedDisableDirectives: 'off' } }]),
  // This file runs in Node as CommonJS.
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
  ...typedPrograms,
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Records pair a type with a same-named object of factories (`Section` and `Section.create`).
      // TypeScript itself rejects a real redeclaration, so this rule only flags that pattern.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  importRules,
  {
    // Tests may use test libraries; the code they test keeps to the adapters.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': libraryRule,
    },
  },
]);
