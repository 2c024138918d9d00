import { useMemo } from 'react';

import { SceneTabs, type TabBarLook, type TabSpec } from '../../platform/navigation';
import { useTexts } from '../../platform/texts';
import { AppServicesProvider, useStartupSound, type AppServices } from '../AppServices';
import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';
import { TabIcon } from '../theme/TabIcon';
import { SceneTabLayout, sceneOf } from './Scenes';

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
  /** The window's title on the web: the app's display name. */
  readonly title: string;
}

/** The four tabs with their stacks of scenes, shown once the app has started. */
export function AppScenes({ app, title }: AppScenesProps) {
  return (
    <AppServicesProvider app={app}>
      <SceneTree app={app} title={title} />
    </AppServicesProvider>
  );
}

function SceneTree({ app, title }: AppScenesProps) {
  useStartupSound();
  const t = useTexts();
  const tabs = useMemo(
    (): TabSpec[] =>
      SceneTabLayout.map((tab) => ({
        name: tab.name,
        title: t(tab.title),
        icon: (selected) => <TabIcon image={tab.icon} selected={selected} />,
        scenes: tab.routes.map((routeKey) => ({ routeKey, component: sceneOf(routeKey).component })),
      })),
    // The tree is built once, with the texts of the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const runner = app.sceneHooksRunner;
  return (
    <SceneTabs
      controller={app.sceneController}
      tabs={tabs}
      look={tabBar}
      title={title}
      onSceneChange={(scene) => runner.sceneChanged(scene)}
    />
  );
}
