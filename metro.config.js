// Metro's settings: Expo's defaults. Web exports are tree-shaken (scripts/build-web.mjs turns it on),
// which needs the bundler to keep ES imports as they are written instead of turning them into
// require calls first.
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

if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await getTransformOptions(...args);
    return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
  };
}

module.exports = config;
