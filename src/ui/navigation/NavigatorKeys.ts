/*
 * Ties entry names, route keys and tab stacks together at compile time. The key table is `as
 * const`, so the two types below come from its literals, and `satisfies` checks the tab layout
 * against them: a route key the table doesn't hold won't compile there. A route key may stand in
 * more than one tab, as the player's does.
 */
import type { Meditation, Section } from '../../content/records';

/** The route key of every scene, by entry name. */
export const NavigatorKeys = {
  MeditationSections: 'meditationSections',
  MeditationSection: 'meditationSection',
  MeditationPlayer: 'meditationPlayer',
  TheTidewell: 'theTidewell',
  FavoriteMeditations: 'favoriteMeditations',
  OfflineMeditations: 'offlineMeditations',
  InformationDocument: 'informationDocument',
  Settings: 'settings',
} as const;

export type NavigatorEntry = keyof typeof NavigatorKeys;
/**
 * The table's values as a union: the entry `MeditationPlayer` gives 'meditationPlayer'. Without
 * `as const` this would widen to `string` and check nothing.
 */
export type RouteKey = (typeof NavigatorKeys)[NavigatorEntry];

/** Each scene's parameters, by route key. */
export interface SceneParamList {
  /**
   * `undefined` marks a scene that takes no parameters.
   */
  meditationSections: undefined;
  meditationSection: { readonly section: Section };
  meditationPlayer: { readonly section: Section; readonly meditation: Meditation };
  theTidewell: undefined;
  favoriteMeditations: undefined;
  offlineMeditations: undefined;
  informationDocument: { readonly title: string; readonly documentKey: string };
  settings: undefined;
}

/** The tabs from left to right, each with its scenes in stack order. */
export const SceneTabLayout = [
  {
    name: 'trainTab',
    title: 'TRAIN',
    routes: [
      NavigatorKeys.MeditationSections,
      NavigatorKeys.MeditationSection,
      NavigatorKeys.MeditationPlayer,
    ],
  },
  { name: 'connectTab', title: 'CONNECT', routes: [NavigatorKeys.TheTidewell] },
  {
    name: 'favoritesTab',
    title: 'FAVORITES',
    routes: [
      NavigatorKeys.FavoriteMeditations,
      NavigatorKeys.OfflineMeditations,
      NavigatorKeys.MeditationPlayer,
    ],
  },
  {
    name: 'settingsTab',
    title: 'SETTINGS',
    routes: [NavigatorKeys.Settings, NavigatorKeys.InformationDocument],
  },
] as const satisfies readonly { name: string; title: string; routes: readonly RouteKey[] }[];
