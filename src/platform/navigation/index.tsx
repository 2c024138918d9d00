import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  TabActions,
  useIsFocused,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo, useRef, type ComponentType } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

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

const styles = StyleSheet.create({ tab: { flex: 1 } });

const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'transparent' } };

export interface SceneTabsProps {
  readonly controller: NavigationSceneController;
  readonly tabs: readonly TabSpec[];
  readonly look: TabBarLook;
  /** The window's title on the web. */
  readonly title: string;
  /** Called with the current scene when the tree first shows and after every change of its state. */
  readonly onSceneChange: (scene: CurrentScene) => void;
}

/** The tabbed scene tree: built once from `tabs`, driven through `controller`. */
export function SceneTabs(props: SceneTabsProps) {
  return (
    <SafeAreaProvider>
      <TabsTree {...props} />
    </SafeAreaProvider>
  );
}

function TabsTree({ controller, tabs, look, title, onSceneChange }: SceneTabsProps) {
  // The tree is built once; later renders keep its screens and their state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const stacks = useMemo(() => tabs.map((tab) => ({ tab, component: tabStack(tab) })), []);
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
      documentTitle={{ formatter: () => title }}
      onReady={report}
      onStateChange={report}
    >
      <Tabs.Navigator
        backBehavior="none"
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
