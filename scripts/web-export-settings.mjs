// Expo CLI settings of every web export (the browser tests' build, the benchmark's builds): Metro
// optimizes the whole module graph and leaves out the exports nothing imports. They apply to
// production exports only; the development server is not affected. metro.config.js sets the same
// for every production bundle of this project, the phones' included; naming them here as well
// keeps the benchmark's reference apps, which have no Metro config of ours, built the same way on
// the web.
export const webExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
