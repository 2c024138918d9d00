import type { ImageSourcePropType } from 'react-native';

import type { SceneComponent, SceneParams } from '../../platform/navigation/types';
import type { TextLookup } from '../../platform/texts/types';
import type { PageRecord } from '../../services/analytics/vocabulary';
import type { AppServices } from '../AppServices';
import { InformationDocumentRouter } from '../screens/document/InformationDocumentRouter';
import { MeditationListRouter } from '../screens/favourites/MeditationListRouter';
import { MeditationPlayerRouter } from '../screens/player/MeditationPlayerRouter';
import { MeditationSectionRouter } from '../screens/section/MeditationSectionRouter';
import { MeditationSections } from '../screens/sections/MeditationSections';
import { InformationDocuments } from '../screens/settings/InformationDocuments';
import { Images } from '../theme/Images';
import { lazyScreen } from './lazyScreen';
import type { SceneHooks, SceneHooksTable } from './SceneHooks';
import type {
  InformationDocumentParams,
  MeditationPlayerParams,
  MeditationSectionParams,
  RouteKey,
  SceneParamList,
} from './SceneParams';
import { findMeditation, findSection } from './sceneRecords';

/**
 * The tabs from left to right: route name, title (a text key of "common"), icon, first scene, and
 * the first segment of its scenes' addresses.
 */
export const Tabs = [
  {
    name: 'trainTab',
    title: 'TRAIN',
    icon: Images.TabsGuidedMeditationIcon,
    first: 'meditationSections',
    path: 'train',
  },
  {
    name: 'connectTab',
    title: 'CONNECT',
    icon: Images.TabsTheTidewellIcon,
    first: 'theTidewell',
    path: 'connect',
  },
  {
    name: 'favoritesTab',
    title: 'FAVORITES',
    icon: Images.TabsFavoritesIcon,
    first: 'favoriteMeditations',
    path: 'favorites',
  },
  {
    name: 'settingsTab',
    title: 'SETTINGS',
    icon: Images.TabsSettingsIcon,
    first: 'settings',
    path: 'settings',
  },
] as const satisfies readonly {
  name: string;
  title: string;
  icon: ImageSourcePropType;
  first: string;
  path: string;
}[];

export type TabName = (typeof Tabs)[number]['name'];

/** One scene: where it stands, what it shows and what runs when it is entered and left. */
export interface SceneEntry<K extends string, P extends SceneParams> {
  readonly routeKey: K;
  /** The tabs whose stacks hold the scene. */
  readonly tabs: readonly TabName[];
  /** The screen; it takes the scene's parameters (`SceneParamList`) as `SceneProps`. */
  readonly component: SceneComponent<P>;
  /** Makes the scene's hooks object, once, before the tree is first shown. */
  readonly hooks: (app: AppServices) => SceneHooks<NoInfer<P>>;
  /**
   * The scene's address below its tab's: fixed words and a `:name` segment for each of its
   * parameters, which are ids and keys, never shown texts; "" for a tab's first scene.
   */
  readonly path: string;
  /** Whether the records that an address's parameters name exist; left out, every address does. */
  readonly exists?: (app: AppServices, params: NoInfer<P>) => boolean;
  /** What the scene is called, as the page's title on the web names it. */
  readonly title: (scene: { app: AppServices; params: NoInfer<P>; t: TextLookup }) => string;
}

/** A scene of the registry, with the parameters that `SceneParamList` gives its route key. */
const scene = <const K extends RouteKey>(entry: SceneEntry<K, SceneParamList[K]>) => entry;

// The screens that the first screen does not show load on demand, as one bundle on the web,
// started once the app is idle after its first screen (`preloadScenes`).
const screens = () => import('../screens/onDemandScreens');
const MeditationSection = lazyScreen<MeditationSectionParams>(
  async () => (await screens()).MeditationSection,
);
const MeditationPlayer = lazyScreen<MeditationPlayerParams>(async () => (await screens()).MeditationPlayer);
const TheTidewell = lazyScreen(async () => (await screens()).TheTidewell);
const FavouriteMeditations = lazyScreen(async () => (await screens()).FavouriteMeditations);
const OfflineMeditations = lazyScreen(async () => (await screens()).OfflineMeditations);
const InformationDocument = lazyScreen<InformationDocumentParams>(
  async () => (await screens()).InformationDocument,
);
const Settings = lazyScreen(async () => (await screens()).Settings);

/** Starts loading the screens that load on demand, so that they open at once when asked for. */
export function preloadScenes(): void {
  for (const screen of [
    MeditationSection,
    TheTidewell,
    FavouriteMeditations,
    OfflineMeditations,
    Settings,
    MeditationPlayer,
    InformationDocument,
  ]) {
    screen.preload();
  }
}

/** The hooks of a scene whose entry only reports its page. */
const reportsPage =
  (page: PageRecord) =>
  (app: AppServices): SceneHooks<undefined> => ({
    onEnter: () => app.analyticsTracker.trackPageOpened(page),
  });

/**
 * Every scene of the tree, by entry name. The tab stacks, the route keys, the scene parameters
 * and the hooks table all come from here.
 */
export const Scenes = {
  MeditationSections: scene({
    routeKey: 'meditationSections',
    tabs: ['trainTab'],
    component: MeditationSections,
    hooks: reportsPage({ key: 'guidedMeditations' }),
    path: '',
    title: ({ t }) => t('TRAIN'),
  }),
  MeditationSection: scene({
    routeKey: 'meditationSection',
    tabs: ['trainTab'],
    component: MeditationSection,
    hooks: (app) => new MeditationSectionRouter(app.analyticsTracker, app.state),
    path: ':sectionId',
    exists: (app, { sectionId }) => findSection(app.state, sectionId) !== undefined,
    title: ({ app, params, t }) => findSection(app.state, params.sectionId)?.title || t('TRAIN'),
  }),
  // One route key in two tabs: the same screen and the same hooks object in both.
  MeditationPlayer: scene({
    routeKey: 'meditationPlayer',
    tabs: ['trainTab', 'favoritesTab'],
    component: MeditationPlayer,
    hooks: (app) => new MeditationPlayerRouter(app.analyticsTracker, app.playbackSession, app.state),
    path: ':sectionId/:meditationId',
    exists: (app, { sectionId, meditationId }) =>
      findMeditation(app.state, sectionId, meditationId) !== undefined,
    title: ({ app, params, t }) =>
      findMeditation(app.state, params.sectionId, params.meditationId)?.meditation.title || t('TRAIN'),
  }),
  TheTidewell: scene({
    routeKey: 'theTidewell',
    tabs: ['connectTab'],
    component: TheTidewell,
    hooks: reportsPage({ key: 'theTidewell' }),
    path: '',
    title: ({ t }) => t('CONNECT'),
  }),
  FavoriteMeditations: scene({
    routeKey: 'favoriteMeditations',
    tabs: ['favoritesTab'],
    component: FavouriteMeditations,
    hooks: (app) =>
      new MeditationListRouter(
        app.analyticsTracker,
        { key: 'favourites' },
        app.favouriteMeditationsDataSource,
      ),
    path: '',
    title: ({ t }) => t('FAVORITES'),
  }),
  OfflineMeditations: scene({
    routeKey: 'offlineMeditations',
    tabs: ['favoritesTab'],
    component: OfflineMeditations,
    hooks: (app) =>
      new MeditationListRouter(
        app.analyticsTracker,
        { key: 'offlineMeditations' },
        app.offlineMeditationsDataSource,
        () => app.meditationsManager.restoreMissingFiles(),
      ),
    path: 'offline',
    title: ({ t }) => t('sections:Available_Offline'),
  }),
  InformationDocument: scene({
    routeKey: 'informationDocument',
    tabs: ['settingsTab'],
    component: InformationDocument,
    hooks: (app) => new InformationDocumentRouter(app.documentsManager),
    path: ':documentKey',
    // The app's own documents, and any other that the store holds.
    exists: (app, { documentKey }) =>
      (Object.values(InformationDocuments.keys) as readonly string[]).includes(documentKey) ||
      app.documentsManager.getDocument(documentKey) !== undefined,
    title: ({ app, params, t }) =>
      app.documentsManager.getDocument(params.documentKey)?.title || t('SETTINGS'),
  }),
  Settings: scene({
    routeKey: 'settings',
    tabs: ['settingsTab'],
    component: Settings,
    hooks: reportsPage({ key: 'settings' }),
    path: '',
    title: ({ t }) => t('SETTINGS'),
  }),
};

type Registry = typeof Scenes;
export type NavigatorEntry = keyof Registry;
type AnyScene = Registry[NavigatorEntry];

/** Names the route keys of `SceneParamList` that no scene of the registry has; `true` when none. */
export type EveryRouteKeyRegistered =
  Exclude<RouteKey, AnyScene['routeKey']> extends never ? true : Exclude<RouteKey, AnyScene['routeKey']>;
true satisfies EveryRouteKeyRegistered;

const scenes = Object.values(Scenes) as readonly AnyScene[];

/** The route key of every scene, by entry name. */
export const NavigatorKeys = Object.fromEntries(
  Object.entries(Scenes).map(([entry, { routeKey }]) => [entry, routeKey]),
) as { readonly [E in NavigatorEntry]: Registry[E]['routeKey'] };

/** The scene with this route key. */
export const sceneOf = (routeKey: RouteKey): AnyScene => scenes.find((entry) => entry.routeKey === routeKey)!;

/** The tabs from left to right, each with its scenes in stack order, the tab's first scene first. */
export const SceneTabLayout = Tabs.map((tab) => {
  const first: RouteKey = tab.first;
  const others = scenes.filter((entry) => entry.routeKey !== first && entry.tabs.includes(tab.name));
  return {
    name: tab.name,
    title: tab.title,
    icon: tab.icon,
    path: tab.path,
    routes: [first, ...others.map((entry) => entry.routeKey)] as readonly RouteKey[],
  };
});

/** Every scene's hooks object, made from the registry's entries: one per route key. */
export function createSceneHooks(app: AppServices): SceneHooksTable {
  return Object.fromEntries(
    scenes.map((entry) => [entry.routeKey, entry.hooks(app)]),
  ) as unknown as SceneHooksTable;
}
