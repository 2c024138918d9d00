import { getPathFromState, getStateFromPath, type PathConfigMap } from '@react-navigation/native';

import type { AddressParams, SceneSpec, TabSpec } from './types';

type LinkedState = NonNullable<ReturnType<typeof getStateFromPath>>;
type PathOptions = NonNullable<Parameters<typeof getPathFromState>[1]>;

const segmentsOf = (path: string): string[] => path.split('/').filter((segment) => segment !== '');

/** React Navigation's linking configuration: each tab's path, and each scene's below it. */
export function linkingConfig(tabs: readonly TabSpec[]): { screens: PathConfigMap<object> } {
  return {
    screens: Object.fromEntries(
      tabs.map((tab) => [
        tab.name,
        {
          path: tab.path,
          initialRouteName: tab.scenes[0]?.routeKey,
          screens: Object.fromEntries(tab.scenes.map((scene) => [scene.routeKey, scene.path])),
        },
      ]),
    ),
  };
}

/** Whether the segments of `lower` are the first ones of `upper`'s, and fewer. */
const leadsTo = (lower: readonly string[], upper: readonly string[]) =>
  lower.length > 0 && lower.length < upper.length && lower.every((segment, i) => segment === upper[i]);

/** The parameters that `path`'s `:name` segments take from `params`; undefined when it has none. */
function paramsFor(path: string, params: AddressParams): AddressParams | undefined {
  const names = segmentsOf(path)
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
  if (names.length === 0) return undefined;
  return Object.fromEntries(names.map((name) => [name, params[name] ?? '']));
}

/**
 * The stack that an address opens in its tab: the tab's first scene, the scenes whose addresses
 * lead to the addressed one (a section under its player), then that scene. From the top down, a
 * scene whose parameters name nothing that exists is left out.
 */
function stackFor(tab: TabSpec, top: SceneSpec, params: AddressParams): LinkedState {
  const topSegments = segmentsOf(top.path);
  const below = tab.scenes
    .slice(1)
    .filter((scene) => leadsTo(segmentsOf(scene.path), topSegments))
    .sort((a, b) => segmentsOf(a.path).length - segmentsOf(b.path).length);
  const first = tab.scenes[0]!;
  const chain = top === first ? [first] : [first, ...below, top];
  const routes = chain.map((scene) => ({ scene, params: paramsFor(scene.path, params) }));
  while (routes.length > 1) {
    const { scene, params: own } = routes[routes.length - 1]!;
    if (!scene.exists || scene.exists(own ?? {})) break;
    routes.pop();
  }
  return {
    routes: [
      {
        name: tab.name,
        state: {
          index: routes.length - 1,
          routes: routes.map(({ scene, params: own }) => ({ name: scene.routeKey, params: own })),
        },
      },
    ],
  };
}

/**
 * The state that an address opens. An address that names no scene opens the nearest one that it
 * leads to (its segments taken off from the end), and one whose records do not exist the nearest
 * scene below it that does; an address of no tab at all gives undefined, the first tab. The query
 * is not read: addresses carry their parameters in the path.
 */
export function stateForAddress(address: string, tabs: readonly TabSpec[]): LinkedState | undefined {
  const config = linkingConfig(tabs);
  let segments = segmentsOf(address.split(/[?#]/)[0] ?? '');
  while (segments.length > 0) {
    const parsed = getStateFromPath(`/${segments.join('/')}`, config);
    const tabRoute = parsed?.routes[parsed.routes.length - 1];
    const tab = tabs.find((candidate) => candidate.name === tabRoute?.name);
    const topRoute = tabRoute?.state?.routes[tabRoute.state.routes.length - 1];
    const top = tab?.scenes.find((scene) => scene.routeKey === topRoute?.name);
    if (tab && top) return stackFor(tab, top, (topRoute?.params ?? {}) as AddressParams);
    segments = segments.slice(0, -1);
  }
  return undefined;
}

/** The address of a state: the path alone, without the parameters that the path does not name. */
export function addressOf(state: Parameters<typeof getPathFromState>[0], options?: PathOptions): string {
  return getPathFromState(state, options).split('?')[0] ?? '/';
}
