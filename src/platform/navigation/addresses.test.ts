/*
 * Checks both directions between addresses and navigation state on a small tree of three tabs.
 * Most cases go through opened, which has stateForAddress build a state and flattens it to one
 * string, so that a case compares a whole stack at once. The exists callbacks look records up in
 * known, and so decide which scenes stay on a stack. The last test goes the other way, from a
 * hand-built state to its path.
 */
import { addressOf, stateForAddress } from './addresses';
import type { AddressParams, TabSpec } from './types';

const known = { sections: ['calm'], meditations: ['calm/waves'], documents: ['Support key'] };

/**
 * A scene given no exists is never dropped for a missing record: stackFor stops taking scenes off
 * when it meets one.
 */
const scene = (routeKey: string, path: string, exists?: (params: AddressParams) => boolean) => ({
  routeKey,
  path,
  component: () => null,
  exists,
});

const tabs: TabSpec[] = [
  {
    name: 'trainTab',
    path: 'train',
    title: 'TRAIN',
    icon: () => null,
    scenes: [
      scene('sections', ''),
      // The player before the section: the stack comes from the paths, not from this order.
      scene('player', ':sectionId/:meditationId', (p) =>
        known.meditations.includes(`${p.sectionId}/${p.meditationId}`),
      ),
      scene('section', ':sectionId', (p) => known.sections.includes(p.sectionId!)),
    ],
  },
  {
    name: 'favoritesTab',
    path: 'favorites',
    title: 'FAVORITES',
    icon: () => null,
    scenes: [
      scene('favourites', ''),
      scene('offline', 'offline'),
      scene('player', ':sectionId/:meditationId', (p) =>
        known.meditations.includes(`${p.sectionId}/${p.meditationId}`),
      ),
    ],
  },
  {
    name: 'settingsTab',
    path: 'settings',
    title: 'SETTINGS',
    icon: () => null,
    scenes: [
      scene('settings', ''),
      scene('document', ':documentKey', (p) => known.documents.includes(p.documentKey!)),
    ],
  },
];

/** The tab and its stack that an address opens, as "tab: route(params) route …". */
function opened(address: string): string | undefined {
  const state = stateForAddress(address, tabs);
  if (!state) return undefined;
  const tab = state.routes[0]!;
  const stack = tab.state!.routes.map((route) =>
    route.params ? `${route.name}(${Object.values(route.params).join(',')})` : route.name,
  );
  // The returned string leaves the index out, so it is checked here: a stack of three scenes needs
  // index 2.
  expect(tab.state!.index).toBe(stack.length - 1);
  return `${tab.name}: ${stack.join(' ')}`;
}

describe('addresses', () => {
  // Two kinds of fallback are covered. "/train/calm/storm" matches the player's path, but
  // calm/storm is not in known, so the player is popped and section(calm) is left on top.
  // "/train/calm/waves/extra" matches no scene, so its last segment is taken off and the rest is
  // parsed again.
  it.each([
    ['a tab', '/train', 'trainTab: sections'],
    ['a section', '/train/calm', 'trainTab: sections section(calm)'],
    [
      'a player, over its section',
      '/train/calm/waves',
      'trainTab: sections section(calm) player(calm,waves)',
    ],
    ['a player in another tab', '/favorites/calm/waves', 'favoritesTab: favourites player(calm,waves)'],
    ['a fixed word', '/favorites/offline', 'favoritesTab: favourites offline'],
    ['an encoded key', '/settings/Support%20key', 'settingsTab: settings document(Support key)'],
    ['the query, which is not read', '/train/calm?title=Calm', 'trainTab: sections section(calm)'],
    // Addresses of things that do not exist open the nearest scene that does.
    ['an unknown meditation', '/train/calm/storm', 'trainTab: sections section(calm)'],
    ['an unknown section', '/train/storm/waves', 'trainTab: sections'],
    ['an unknown player in favourites', '/favorites/storm/waves', 'favoritesTab: favourites'],
    ['an unknown document', '/settings/Nothing%20key', 'settingsTab: settings'],
    [
      'more segments than any scene',
      '/train/calm/waves/extra',
      'trainTab: sections section(calm) player(calm,waves)',
    ],
    ['an unknown word in a tab', '/favorites/elsewhere', 'favoritesTab: favourites'],
  ])('%s: %s', (_, address, expected) => {
    expect(opened(address)).toBe(expected);
  });

  it.each(['/', '/nowhere', '/nowhere/calm'])('%s names no tab: the first tab opens', (address) => {
    // Shortening does not help here: "/nowhere/calm" becomes "/nowhere", then has no segments
    // left, and the loop ends without a state.
    expect(stateForAddress(address, tabs)).toBeUndefined();
  });

  it('writes the path alone, without the parameters it does not name', () => {
    const state = {
      routes: [
        {
          name: 'settingsTab',
          state: {
            routes: [
              { name: 'settings' },
              { name: 'document', params: { documentKey: 'Support key', title: 'Support' } },
            ],
          },
        },
      ],
    };
    // Only documentKey has a segment in the path. React Navigation writes the left-over title as a
    // query, which addressOf cuts off.
    expect(
      addressOf(state, {
        screens: { settingsTab: { path: 'settings', screens: { document: ':documentKey' } } },
      }),
    ).toBe('/settings/Support%20key');
  });
});
