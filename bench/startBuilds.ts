// The builds the start-up benchmark compares: the app's own exports and those of reference Expo
// apps of the same SDK (an empty one, and one with only the navigation), generated into a
// temporary folder, and the sizes of their main bundles.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import appConfig from '../app.config';
import { webExportEnv } from '../scripts/web-export-settings.mjs';

export const projectRoot = path.resolve(__dirname, '..');
const expoCli = path.join(projectRoot, 'node_modules/expo/bin/cli');

export type ExportPlatform = 'web' | 'android';

/**
 * `expo export` of the project in `cwd` into `outputDir`, offline, with our own Expo CLI, and any
 * further `expo export` options. The browser tests' hooks stay out of the bundle. Its output is
 * shown only when it fails.
 */
export function expoExport(
  cwd: string,
  platform: ExportPlatform,
  outputDir: string,
  options: readonly string[] = [],
): void {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...(platform === 'web' ? webExportEnv : {}),
    EXPO_OFFLINE: '1',
    CI: '1',
  };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outputDir, ...options],
    { cwd, env, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(
      `expo export --platform ${platform} in ${cwd} failed (${result.signal ?? `exit code ${result.status}`}):\n` +
        `${result.stdout}${result.stderr}`,
    );
  }
}

/**
 * The apps the benchmark builds beside ours: `empty`, one View with one Text; `navigation`, the
 * same Text as the first screen of four bottom tabs that each hold a native stack, as ours are
 * built (React Navigation inside a safe-area provider, no headers). The second shows what the
 * navigation library costs on its own.
 */
export type ReferenceApp = 'empty' | 'navigation';

/** The packages each reference app needs on the web, at the versions our package.json names. */
const referencePackages: Record<ReferenceApp, string[]> = {
  empty: ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'],
  navigation: [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
    '@react-navigation/native',
    '@react-navigation/bottom-tabs',
    '@react-navigation/native-stack',
    'react-native-screens',
    'react-native-safe-area-context',
  ],
};

const emptyScreen = [
  "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
  '      <Text>An empty app</Text>',
  '    </View>',
];

const referenceAppCode: Record<ReferenceApp, string[]> = {
  empty: [
    "import { Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    ...emptyScreen,
    '  );',
    '}',
  ],
  navigation: [
    "import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';",
    "import { NavigationContainer } from '@react-navigation/native';",
    "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    "import { Text, View } from 'react-native';",
    "import { SafeAreaProvider } from 'react-native-safe-area-context';",
    '',
    'const Tabs = createBottomTabNavigator();',
    'const Stack = createNativeStackNavigator();',
    '',
    'function FirstScreen() {',
    '  return (',
    ...emptyScreen,
    '  );',
    '}',
    '',
    'function TabStack() {',
    '  return (',
    '    <Stack.Navigator screenOptions={{ headerShown: false }}>',
    '      <Stack.Screen name="first" component={FirstScreen} />',
    '    </Stack.Navigator>',
    '  );',
    '}',
    '',
    'export default function App() {',
    '  return (',
    '    <SafeAreaProvider>',
    '      <NavigationContainer>',
    '        <Tabs.Navigator screenOptions={{ headerShown: false }}>',
    "          {['one', 'two', 'three', 'four'].map((name) => (",
    '            <Tabs.Screen key={name} name={name} component={TabStack} />',
    '          ))}',
    '        </Tabs.Navigator>',
    '      </NavigationContainer>',
    '    </SafeAreaProvider>',
    '  );',
    '}',
  ],
};

const referenceAppFiles = (
  app: ReferenceApp,
  dependencies: Record<string, string>,
): Record<string, string> => ({
  'package.json': JSON.stringify(
    { name: `${app}-app`, version: '1.0.0', private: true, main: 'index.ts', dependencies },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: `Reference App (${app})`,
        slug: `${app}-app`,
        version: '1.0.0',
        web: { bundler: appConfig.web?.bundler, output: appConfig.web?.output },
      },
    },
    null,
    2,
  ),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    '',
    "import App from './App';",
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.tsx': [...referenceAppCode[app], ''].join('\n'),
});

/**
 * Writes a reference Expo app of our SDK into `dir` (an existing, empty folder), with the same
 * web output settings as ours and our node_modules through a symlink (nothing is installed).
 * Returns a function that removes the symlink again, so that deleting `dir` can never reach into
 * our node_modules.
 */
export function writeReferenceApp(dir: string, app: ReferenceApp): () => void {
  const ours = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(
    referencePackages[app].map((name) => {
      const version = ours.dependencies[name];
      if (!version) throw new Error(`package.json has no dependency on ${name}`);
      return [name, version];
    }),
  );
  for (const [name, text] of Object.entries(referenceAppFiles(app, dependencies))) {
    writeFileSync(path.join(dir, name), text);
  }
  const link = path.join(dir, 'node_modules');
  symlinkSync(path.join(projectRoot, 'node_modules'), link, 'dir');
  return () => unlinkSync(link);
}

export interface BundleSize {
  /** The bundle's files, relative to the export folder. */
  files: string[];
  /** Bytes as served, and gzipped at zlib's default level (what a web server sends). */
  raw: number;
  gzip: number;
}

function sizeOf(dist: string, files: string[]): BundleSize {
  if (files.length === 0) throw new Error(`No bundle found in ${dist}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files, raw, gzip };
}

/**
 * The web export's main JS bundle: the scripts its index.html loads (one, with `output: single`).
 * Chunks loaded later through `import()` are not part of it.
 */
export function mainWebBundle(dist: string): BundleSize {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script\b[^>]*\bsrc="\/?([^"]+\.js)"/g)].map((match) => match[1]!);
  return sizeOf(dist, files);
}

/** The Android export's bundle: Hermes bytecode under _expo/static/js/android/. */
export function androidBundle(dist: string): BundleSize {
  const folder = '_expo/static/js/android';
  const files = readdirSync(path.join(dist, folder))
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.posix.join(folder, name));
  return sizeOf(dist, files);
}
