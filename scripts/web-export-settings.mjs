// Expo CLI settings of every web export (the browser tests' build, the benchmark's builds): Metro
// optimizes the whole module graph and leaves out the exports nothing imports. They apply to
// production exports only; the development server and the phones' builds are not affected.
export const webExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
