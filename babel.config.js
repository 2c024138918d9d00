module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // valibot lists its exports at the end of its module; the web export's tree shaking keeps
      // only the few checks the app uses once they sit on their declarations.
      ['./tools/babel/exports-on-declarations', { packages: ['valibot', 'mobx', 'i18next'] }],
    ],
  };
};
