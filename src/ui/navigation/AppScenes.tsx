import { useEffect, useMemo } from 'react';

import type { AppContainer } from '../../app/AppContainer';
import { AppInfo } from '../../app/AppInfo';
import { describeError } from '../../platform/log';
import { SceneTabs, type SceneComponent, type TabBarLook, type TabSpec } from '../../platform/navigation';
import { useTexts } from '../../platform/texts';
import { AppProvider } from '../AppContext';
import { TheTidewell } from '../screens/connect/TheTidewell';
import { InformationDocument } from '../screens/document/InformationDocument';
import { FavouriteMeditations } from '../screens/favourites/FavouriteMeditations';
import { OfflineMeditations } from '../screens/favourites/OfflineMeditations';
import { MeditationPlayer } from '../screens/player/MeditationPlayer';
import { MeditationSection } from '../screens/section/MeditationSection';
import { MeditationSections } from '../screens/sections/MeditationSections';
import { Settings } from '../screens/settings/Settings';
import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';
import { Images } from '../theme/Images';
import { TabIcon } from '../theme/TabIcon';
import { SceneTabLayout, type RouteKey, type SceneParamList } from './NavigatorKeys';

const screens: { readonly [K in RouteKey]: SceneComponent<SceneParamList[K]> } = {
  meditationSections: MeditationSections,
  meditationSection: MeditationSection,
  meditationPlayer: MeditationPlayer,
  theTidewell: TheTidewell,
  favoriteMeditations: FavouriteMeditations,
  offlineMeditations: OfflineMeditations,
  settings: Settings,
  informationDocument: InformationDocument,
};

const tabIcons = [
  Images.TabsGuidedMeditationIcon,
  Images.TabsTheTidewellIcon,
  Images.TabsFavoritesIcon,
  Images.TabsSettingsIcon,
] as const;

const tabBar: TabBarLook = {
  height: 56,
  backgroundColor: Colors.white,
  selectedTint: Colors.orange_e8970c,
  tint: Colors.grayBlack_393737,
  fontFamily: Fonts.CenturyGothicBold,
  fontSize: FontSizes._8,
};

// The chime greets each start of the app once, however often the tree is drawn or mounted again.
const greeted = new WeakSet<AppContainer>();

function useStartupSound(app: AppContainer) {
  useEffect(() => {
    if (greeted.has(app)) return;
    greeted.add(app);
    // Nothing waits for the chime; a sound that cannot play only leaves a line in the log.
    app.startupAudioService.playStartupAudio().catch((error: unknown) => {
      app.log.debug(`Start-up sound not played: ${describeError(error)}`);
    });
  }, [app]);
}

/** The four tabs with their stacks of scenes, shown once the app has started. */
export function AppScenes({ app }: { app: AppContainer }) {
  useStartupSound(app);
  const t = useTexts();
  const tabs = useMemo(
    (): TabSpec[] =>
      SceneTabLayout.map((tab, index) => ({
        name: tab.name,
        title: t(tab.title),
        icon: (selected) => <TabIcon image={tabIcons[index]} selected={selected} />,
        scenes: tab.routes.map((routeKey) => ({ routeKey, component: screens[routeKey] })),
      })),
    // The tree is built once, with the texts of the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const runner = app.sceneHooksRunner;
  return (
    <AppProvider app={app}>
      <SceneTabs
        controller={app.sceneController}
        tabs={tabs}
        look={tabBar}
        title={AppInfo.displayName}
        onSceneChange={(scene) => runner.sceneChanged(scene)}
      />
    </AppProvider>
  );
}
