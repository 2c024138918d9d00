import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  TabActions,
  useIsFocused,
  useNavigation,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Dimensions, Platform, StyleSheet, View, type HostInstance } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { addressOf, linkingConfig, stateForAddress } from './addresses';
import { TabBarKeys, useInert } from './keyboard';

import type {
  CurrentScene,
  SceneComponent,
  SceneController,
  SceneParams,
  SceneProps,
  TabBarLook,
  TabSpec,
} from './types';

export type * from './types';
export { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

type AnyState = NavigationState | PartialState<NavigationState>;

/** A mounted navigator's state, as opposed to one only planned for a tab not yet shown. */
function mountedState(state: AnyState | undefined): NavigationState | undefined {
  return state && state.stale === false ? state : undefined;
}

/** The tree's moves on React Navigation: bottom tabs, each holding a native stack. */
export class NavigationSceneController implements SceneController {
  readonly container = createNavigationContainerRef<ParamListBase>();

  #tabs(): NavigationState | undefined {
    return this.container.isReady() ? this.container.getRootState() : undefined;
  }

  #currentStack(): NavigationState | undefined {
    const tabs = this.#tabs();
    return tabs && mountedState(tabs.routes[tabs.index]?.state);
  }

  current(): CurrentScene | undefined {
    const tabs = this.#tabs();
    const route = this.container.isReady() ? this.container.getCurrentRoute() : undefined;
    if (!tabs || !route) return undefined;
    return { tabIndex: tabs.index, routeKey: route.name, params: route.params };
  }

  open(tabIndex: number, routeKey: string, params: SceneParams): void {
    const tabs = this.#tabs();
    const tab = tabs?.routes[tabIndex];
    if (!tabs || !tab) return;
    const stack = mountedState(tab.state);
    if (!stack) {
      // A tab never shown has no stack yet: it is built with its first scene and the new one on top.
      this.container.dispatch(CommonActions.navigate(tab.name, { screen: routeKey, params, initial: false }));
      return;
    }
    // Both moves land in one render, so the tree never reports the tab's old top scene between them.
    this.container.dispatch({ ...StackActions.push(routeKey, params), target: stack.key });
    if (tabs.index !== tabIndex)
      this.container.dispatch({ ...TabActions.jumpTo(tab.name), target: tabs.key });
  }

  goBack(): void {
    const stack = this.#currentStack();
    if (stack && stack.index > 0) this.container.dispatch({ ...StackActions.pop(), target: stack.key });
  }

  setCurrentParams(params: SceneParams): void {
    const route = this.container.isReady() ? this.container.getCurrentRoute() : undefined;
    if (route) this.container.dispatch({ ...CommonActions.replaceParams(params ?? {}), source: route.key });
  }
}

/** Whether the scene that draws this is its stack's top scene in the selected tab. */
export const useSceneFocused: () => boolean = useIsFocused;

/** Names the scene that draws this; the page's title on the web while it is the current scene. */
export function useSceneTitle(title: string): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function sceneScreen(Component: SceneComponent) {
  const Screen = Component as ComponentType<SceneProps>;
  return function Scene({ route }: { route: RouteProp<ParamListBase> }) {
    return <Screen params={route.params} />;
  };
}

function tabStack(tab: TabSpec) {
  const screens = tab.scenes.map((scene) => ({
    name: scene.routeKey,
    component: sceneScreen(scene.component),
  }));
  return function TabStack() {
    // A tab not selected stays built behind the selected one: nothing in it may take the focus.
    const selected = useIsFocused();
    const frame = useRef<HostInstance>(null);
    useInert(frame, !selected);
    return (
      <View ref={frame} style={styles.tab}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {screens.map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
        </Stack.Navigator>
      </View>
    );
  };
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  // As wide as its label and what padding the bar keeps, then an equal share of what is left.
  tabFittingLabel: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', paddingHorizontal: 0 },
});

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

export interface SceneTabsProps {
  readonly controller: NavigationSceneController;
  readonly tabs: readonly TabSpec[];
  readonly look: TabBarLook;
  /** The window's title on the web, after the current scene's own title. */
  readonly title: string;
  /** The beginnings of the links that open a scene of the app ("<scheme>://"); the web needs none. */
  readonly linkPrefixes: readonly string[];
  /** Called with the current scene when the tree first shows and after every change of its state. */
  readonly onSceneChange: (scene: CurrentScene) => void;
}

/**
 * What the safe-area provider starts from. Phones report the window and its insets at launch; the
 * web has no such figures, and without them the provider draws nothing until it has measured the
 * page, a frame later. There it starts from the window with no insets, and the measured insets
 * follow at once where the page has any (a notched phone's home-screen app).
 */
function startingMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** The tabbed scene tree: built once from `tabs`, driven through `controller`. */
export function SceneTabs(props: SceneTabsProps) {
  const [metrics] = useState(startingMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <TabsTree {...props} />
    </SafeAreaProvider>
  );
}

/**
 * On the web every change of scene is an entry of the browser's history, a change of tab too, so
 * that Back walks back through them; on phones the back key leaves the app at the bottom of a stack.
 */
const tabsBackBehavior = Platform.OS === 'web' ? 'fullHistory' : 'none';

/** The page's title: the current scene's own, then the app's name. */
const pageTitle = (appTitle: string, sceneTitle: string | undefined) =>
  sceneTitle ? `${sceneTitle} – ${appTitle}` : appTitle;

function TabsTree({ controller, tabs, look, title, linkPrefixes, onSceneChange }: SceneTabsProps) {
  // The tree is built once; later renders keep its screens and their state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stacks = useMemo(() => tabs.map((tab) => ({ tab, component: tabStack(tab) })), []);
  // Every scene has an address, made of its tab's path and its own; the same serves phones' links.
  const linking = useMemo(
    (): LinkingOptions<ParamListBase> => ({
      prefixes: [...linkPrefixes],
      config: linkingConfig(tabs),
      getStateFromPath: (path) => stateForAddress(path, tabs),
      getPathFromState: addressOf,
    }),
    // Built once, with the tree.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The bar is `look.height` high above the home indicator, which it also covers.
  const bottomInset = useSafeAreaInsets().bottom;
  const report = () => {
    const scene = controller.current();
    if (scene) onSceneChange(scene);
  };
  return (
    <NavigationContainer
      // The container fills this ref object in; nothing reads it while drawing.
      // eslint-disable-next-line react-hooks/refs
      ref={controller.container}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: (options) => pageTitle(title, options?.title) }}
      onReady={report}
      onStateChange={report}
    >
      <Tabs.Navigator
        backBehavior={tabsBackBehavior}
        tabBar={(props) => (
          <TabBarKeys>
            <BottomTabBar {...props} />
          </TabBarKeys>
        )}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: look.selectedTint,
          tabBarInactiveTintColor: look.tint,
          tabBarStyle: { height: look.height + bottomInset, backgroundColor: look.backgroundColor },
          tabBarLabelStyle: { fontFamily: look.fontFamily, fontSize: look.fontSize },
          tabBarItemStyle: look.tabsFitLabels ? styles.tabFittingLabel : undefined,
        }}
      >
        {stacks.map(({ tab, component }) => (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            component={component}
            options={{
              title: tab.title,
              tabBarAccessibilityLabel: tab.title,
              tabBarIcon: ({ focused }) => tab.icon(focused),
            }}
          />
        ))}
      </Tabs.Navigator>
    </NavigationContainer>
  );
}
