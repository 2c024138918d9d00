// Metro's settings: Expo's defaults, with a transform cache per set of build settings.
const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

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
