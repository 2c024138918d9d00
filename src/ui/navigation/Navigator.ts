import type { Meditation, Section } from '../../content/records';
import type { SceneController } from '../../platform/navigation/types';
import type { ScreenNavigator } from '../AppServices';
import type { RouteKey, SceneParamList } from './SceneParams';
import { NavigatorKeys, SceneTabLayout, type NavigatorEntry } from './Scenes';

/** Every move between scenes. Each returns at once; the scene change and its hooks follow. */
export class Navigator implements ScreenNavigator {
  constructor(
    private readonly scenes: SceneController,
    private readonly tabs: readonly { readonly routes: readonly RouteKey[] }[] = SceneTabLayout,
  ) {}

  /** Pushes the scene in the current tab when it holds `routeKey`, else in the first tab that does. */
  open<K extends RouteKey>(routeKey: K, params: SceneParamList[K]): void {
    const current = this.scenes.current();
    const holds = (index: number) => this.tabs[index]?.routes.includes(routeKey) ?? false;
    const tabIndex =
      current && holds(current.tabIndex) ? current.tabIndex : this.tabs.findIndex((_, index) => holds(index));
    if (tabIndex >= 0) this.scenes.open(tabIndex, routeKey, params);
  }

  goBack(): void {
    this.scenes.goBack();
  }

  isCurrent(entry: NavigatorEntry): boolean {
    return this.scenes.current()?.routeKey === NavigatorKeys[entry];
  }

  navigateToMeditationSectionsScreen(): void {
    this.open(NavigatorKeys.MeditationSections, undefined);
  }

  navigateToMeditationSectionScreen(section: Section): void {
    this.open(NavigatorKeys.MeditationSection, { sectionId: section.id });
  }

  navigateToMeditationPlayerScreen(section: Section, meditation: Meditation): void {
    this.open(NavigatorKeys.MeditationPlayer, { sectionId: section.id, meditationId: meditation.id });
  }

  /** Shows another meditation in the current player scene; false when no player scene is current. */
  refreshMeditationPlayerScreen(section: Section, meditation: Meditation): boolean {
    if (!this.isCurrent('MeditationPlayer')) return false;
    const params: SceneParamList['meditationPlayer'] = { sectionId: section.id, meditationId: meditation.id };
    this.scenes.setCurrentParams(params);
    return true;
  }

  navigateToOfflineMeditations(): void {
    this.open(NavigatorKeys.OfflineMeditations, undefined);
  }

  navigateToInformationDocument(title: string, documentKey: string): void {
    this.open(NavigatorKeys.InformationDocument, { title, documentKey });
  }
}
