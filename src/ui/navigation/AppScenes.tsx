import { memo, Suspense, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWindowSize } from '../../platform/display';
import {
  SceneTabs,
  useSceneFocused,
  useSceneTitle,
  type AddressParams,
  type SceneComponent,
  type SceneProps,
  type TabBarLook,
  type TabSpec,
} from '../../platform/navigation';
import { whenIdle } from '../../platform/idle';
import { observer } from '../../platform/observable';
import { useTexts, type TextLookup } from '../../platform/texts';
import {
  AppServicesProvider,
  useDebugLog,
  useNavigator,
  useStartupSound,
  type AppServices,
} from '../AppServices';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';
import { TabIcon } from '../theme/TabIcon';
import type { RouteKey } from './SceneParams';
import { preloadScenes, SceneTabLayout, sceneOf } from './Scenes';

const tabBar: TabBarLook = {
  height: 56,
  backgroundColor: Colors.white,
  selectedTint: Colors.orange_e8970c,
  tint: Colors.grayBlack_393737,
  fontFamily: Fonts.CenturyGothicBold,
  fontSize: FontSizes._8,
};

export interface AppScenesProps {
  readonly app: AppServices;
  /** The window's title on the web: the app's display name, after the current scene's own title. */
  readonly title: string;
  /** The beginnings of links that open a scene on phones ("<scheme>://"). */
  readonly linkPrefixes: readonly string[];
  /**
   * Called with a scene's route key each time its screen is about to draw, inside the scene's
   * error boundary. Only the browser tests' build passes one: its switch throws from here.
   */
  readonly beforeSceneDraws?: (routeKey: RouteKey) => void;
}

/** The four tabs with their stacks of scenes, shown once the app has started. */
export function AppScenes(props: AppScenesProps) {
  return (
    <AppServicesProvider app={props.app}>
      <SceneTree {...props} />
    </AppServicesProvider>
  );
}

function SceneTree({ app, title, linkPrefixes, beforeSceneDraws }: AppScenesProps) {
  useStartupSound();
  // Once the first screen is up and drawn, the screens that load on demand start loading.
  useEffect(() => whenIdle(preloadScenes), []);
  const t = useTexts();
  const tabs = useMemo(
    (): TabSpec[] =>
      SceneTabLayout.map((tab) => ({
        name: tab.name,
        title: t(tab.title),
        icon: (selected) => <TabIcon image={tab.icon} selected={selected} />,
        path: tab.path,
        scenes: tab.routes.map((routeKey, index) => {
          const entry = sceneOf(routeKey);
          const exists = entry.exists as ((app: AppServices, params: AddressParams) => boolean) | undefined;
          return {
            routeKey,
            component: guardedScene(app, routeKey, index === 0, beforeSceneDraws),
            path: entry.path,
            exists: exists && ((params: AddressParams) => exists(app, params)),
          };
        }),
      })),
    // The tree is built once, with the texts of the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const runner = app.sceneHooksRunner;
  const { narrow } = useWindowSize();
  const look = useMemo(() => ({ ...tabBar, tabsFitLabels: narrow }), [narrow]);
  return (
    <SceneTabs
      controller={app.sceneController}
      tabs={tabs}
      look={look}
      title={title}
      linkPrefixes={linkPrefixes}
      onSceneChange={(scene) => runner.sceneChanged(scene)}
    />
  );
}

/**
 * A scene's screen inside its own error boundary, so that a screen that fails to draw leaves the
 * tab bar and the other scenes working. A tab's first scene offers to try again; a scene pushed
 * on a stack offers to go back. Every return to the scene clears a failure.
 */
function guardedScene(
  app: AppServices,
  routeKey: RouteKey,
  isFirstOfTab: boolean,
  beforeDraw: AppScenesProps['beforeSceneDraws'],
): SceneComponent {
  const Screen: SceneComponent = sceneOf(routeKey).component;
  // Drawn again only when its parameters change, not each time the scene gains or loses focus.
  const SceneBody = memo(function SceneBody({ params }: SceneProps<never>) {
    beforeDraw?.(routeKey);
    return <Screen params={params} />;
  });
  return function GuardedScene({ params }: SceneProps<never>) {
    const log = useDebugLog();
    const navigator = useNavigator();
    const visits = useVisits();
    return (
      <ErrorBoundary
        name={`Screen "${routeKey}"`}
        log={log}
        resetKey={visits}
        onBack={isFirstOfTab ? undefined : () => navigator.goBack()}
      >
        <SceneTitle app={app} routeKey={routeKey} params={params} />
        <Suspense fallback={<View style={styles.loading} />}>
          <SceneBody params={params} />
        </Suspense>
      </ErrorBoundary>
    );
  };
}

/** Names the scene by its entry's title, again whenever the records the title shows change. */
const SceneTitle = observer(function SceneTitle({
  app,
  routeKey,
  params,
}: {
  app: AppServices;
  routeKey: RouteKey;
  params: SceneProps<never>['params'];
}) {
  const t = useTexts();
  // Each entry's title takes the parameters its own scene is given, which these are.
  const title = sceneOf(routeKey).title as (scene: {
    app: AppServices;
    params: unknown;
    t: TextLookup;
  }) => string;
  useSceneTitle(title({ app, params, t }));
  return null;
});

/** How often the scene has become the one shown: goes up each time it gains focus again. */
function useVisits(): number {
  const focused = useSceneFocused();
  const [seen, setSeen] = useState({ focused, visits: 0 });
  if (seen.focused === focused) return seen.visits;
  // Adjusted while drawing, so the boundary sees the new visit in this same draw.
  const next = { focused, visits: focused ? seen.visits + 1 : seen.visits };
  setSeen(next);
  return next.visits;
}

const styles = StyleSheet.create({
  // A screen whose code is still loading shows the app's ground.
  loading: { flex: 1, backgroundColor: Colors.grayBlack_393737 },
});
