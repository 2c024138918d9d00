// Metro's settings: Expo's defaults. Web exports are tree-shaken (scripts/build-web.mjs turns it on),
// which needs the bundler to keep ES imports as they are written instead of turning them into
// require calls first.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (process.env.EXPO_UNSTABLE_TREE_SHAKING === '1') {
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await getTransformOptions(...args);
    return { ...options, transform: { ...options.transform, experimentalImportSupport: true } };
  };
}

module.exports = config;
