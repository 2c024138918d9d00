// Metro's settings: Expo's defaults, with a transform cache per set of build settings.
const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Every production bundle, the phones' as much as the web's (`expo export`, and `expo export:embed`
// that the Android and iOS builds run), is made with Metro's whole-graph optimization and leaves
// out the exports nothing imports. Expo CLI reads these settings from the environment after it has
// loaded this file, so setting them here reaches every command that bundles; one set to "0" in the
// environment is kept (a build without them, to compare). Development bundles are not optimized.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// Build settings (EXPO_PUBLIC_…) are written into the code as it is transformed, and Metro's cache
// does not know them: a build with other settings would reuse code transformed under the old ones
// (the browser tests' hooks in a release build, or missing from a test build). So each set of
// settings keeps a cache of its own.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const CacheStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new CacheStore({
    root: path.join(
      os.tmpdir(),
      `metro-cache-${createHash('sha256').update(settings).digest('hex').slice(0, 12)}`,
    ),
  }),
];

module.exports = config;
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};
