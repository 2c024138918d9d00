import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import type { DocumentsManager } from '../content/DocumentsManager';
import type { ExternalLinksManager } from '../content/ExternalLinksManager';
import type { LoadState } from '../content/LoadStates';
import type { Document, ExternalLink, Meditation, Section } from '../content/records';
import type { SectionsManager } from '../content/SectionsManager';
import type { MeditationsManager } from '../library/MeditationsManager';
import type { AppVersion } from '../platform/device/types';
import { describeError, type DebugLog } from '../platform/log';
import type { NavigationSceneController } from '../platform/navigation';
import type { PlaybackSession } from '../playback/PlaybackSession';
import type { AlertService } from '../services/AlertService';
import type { AnalyticsTracker } from '../services/analytics/AnalyticsTracker';
import type { ExternalService, LinkMode } from '../services/ExternalService';
import type { StartupAudioService } from '../services/StartupAudioService';
import type { AppState } from '../state/AppState';
import type { SceneHooksRunner } from './navigation/SceneHooks';
import { findMeditation, findSection } from './navigation/sceneRecords';
import type { MeditationsDataSource } from './screens/favourites/MeditationsDataSource';

/**
 * The moves between scenes that screens make. The navigator (`navigation/Navigator.ts`) makes
 * them; it is named here by what it does, because it imports the scene registry, which imports
 * the screens.
 */
export interface ScreenNavigator {
  goBack(): void;
  navigateToMeditationSectionScreen(section: Section): void;
  navigateToMeditationPlayerScreen(section: Section, meditation: Meditation): void;
  /** Shows another meditation in the current player scene; false when no player scene is current. */
  refreshMeditationPlayerScreen(section: Section, meditation: Meditation): boolean;
  navigateToOfflineMeditations(): void;
  navigateToInformationDocument(title: string, documentKey: string): void;
}

/**
 * What the scene tree and its screens need from the app. The composition root provides it; the
 * screens reach it only through the hooks below, one per feature.
 */
export interface AppServices {
  readonly log: DebugLog;
  /** The store, read-only: screens change it only through the features' actions. */
  readonly state: Readonly<Pick<AppState, 'sections' | 'selectedSectionIndex' | 'externalLinks'>>;
  readonly sectionsManager: Pick<SectionsManager, 'selectSection' | 'loadState' | 'loadSections'>;
  readonly externalLinksManager: Pick<ExternalLinksManager, 'loadState' | 'loadExternalLinks'>;
  readonly documentsManager: Pick<DocumentsManager, 'getDocument' | 'loadDocument' | 'loadStateOf'>;
  readonly analyticsTracker: Pick<
    AnalyticsTracker,
    'trackPageOpened' | 'trackButtonClicked' | 'trackMeditationAction'
  >;
  readonly meditationsManager: Pick<
    MeditationsManager,
    | 'getSection'
    | 'isFavorite'
    | 'isAvailableOffline'
    | 'setIsFavorite'
    | 'setIsAvailableOffline'
    | 'downloadProgress'
    | 'getFavouriteMeditations'
    | 'getOfflineMeditations'
    | 'restoreMissingFiles'
  >;
  /** What is playing, and the player's commands. */
  readonly playbackSession: Pick<
    PlaybackSession,
    'of' | 'failureOf' | 'play' | 'togglePlay' | 'restart' | 'seek' | 'previous' | 'next' | 'stop'
  >;
  /** The favourites screen's list, reloaded when its scene is entered. */
  readonly favouriteMeditationsDataSource: MeditationsDataSource;
  /** The offline screen's list, reloaded when its scene is entered. */
  readonly offlineMeditationsDataSource: MeditationsDataSource;
  readonly externalService: Pick<ExternalService, 'openLink' | 'requestAppReview'>;
  readonly alertService: Pick<AlertService, 'showError'>;
  readonly startupAudioService: Pick<StartupAudioService, 'playStartupAudio'>;
  /** The app's version name and build number. */
  getAppVersionAsync(): Promise<AppVersion>;
  readonly navigator: ScreenNavigator;
  readonly sceneController: NavigationSceneController;
  readonly sceneHooksRunner: SceneHooksRunner;
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** Gives the screens below it the app's services. */
export function AppServicesProvider({ app, children }: { app: AppServices; children: ReactNode }) {
  return <AppServicesContext.Provider value={app}>{children}</AppServicesContext.Provider>;
}

function useAppServices(): AppServices {
  const app = useContext(AppServicesContext);
  if (!app) throw new Error('The screens need an AppServicesProvider above them');
  return app;
}

export const useNavigator = (): ScreenNavigator => useAppServices().navigator;

export const useDebugLog = (): DebugLog => useAppServices().log;

export const useAnalytics = (): AppServices['analyticsTracker'] => useAppServices().analyticsTracker;

export const useAlerts = (): AppServices['alertService'] => useAppServices().alertService;

/** The favourites and offline lists: queries, toggles and download progress. */
export const useMeditationsLibrary = (): AppServices['meditationsManager'] =>
  useAppServices().meditationsManager;

/** What is playing (observable: read it in an observer) and the player's commands. */
export const usePlaybackSession = (): AppServices['playbackSession'] => useAppServices().playbackSession;

/** The favourites screen's list holder. */
export const useFavouriteMeditationsList = (): MeditationsDataSource =>
  useAppServices().favouriteMeditationsDataSource;

/** The offline screen's list holder. */
export const useOfflineMeditationsList = (): MeditationsDataSource =>
  useAppServices().offlineMeditationsDataSource;

/** The sections in order, the selected one's position, and the action that selects one. */
export function useSections(): {
  readonly sections: readonly Section[];
  readonly selectedSectionIndex: number;
  readonly selectSection: (id: string) => void;
} {
  const app = useAppServices();
  // The manager is asked for only when a section is chosen: drawing the carousel needs the store alone.
  const selectSection = useCallback((id: string) => app.sectionsManager.selectSection(id), [app]);
  const { sections, selectedSectionIndex } = app.state;
  return { sections, selectedSectionIndex, selectSection };
}

/** The section with this id, as the store holds it; undefined when it holds none. */
export const useSection = (sectionId: string): Section | undefined =>
  findSection(useAppServices().state, sectionId);

/** A meditation of a section, both named by id, as the store holds them; undefined when it does not. */
export const useSectionMeditation = (
  sectionId: string,
  meditationId: string,
): { readonly section: Section; readonly meditation: Meditation } | undefined =>
  findMeditation(useAppServices().state, sectionId, meditationId);

export const useExternalLinks = (): readonly ExternalLink[] => useAppServices().state.externalLinks;

/** The stored copy of the document with this key, if any. */
export const useDocument = (documentKey: string): Document | undefined =>
  useAppServices().documentsManager.getDocument(documentKey);

/** Where a content load stands, read in an observer, and the action that loads it again. */
export interface ContentLoad {
  readonly state: LoadState;
  readonly retry: () => void;
}

/** The sections' load; `retry` loads them again, whatever their age. */
export function useSectionsLoad(): ContentLoad {
  const { sectionsManager } = useAppServices();
  const retry = useCallback(() => void sectionsManager.loadSections(), [sectionsManager]);
  return { state: sectionsManager.loadState, retry };
}

/** The external links' load; `retry` loads them again. */
export function useExternalLinksLoad(): ContentLoad {
  const { externalLinksManager } = useAppServices();
  const retry = useCallback(() => void externalLinksManager.loadExternalLinks(), [externalLinksManager]);
  return { state: externalLinksManager.loadState, retry };
}

/** The load of the document with this key; a `retry` that fails leaves a line in the log. */
export function useDocumentLoad(documentKey: string): ContentLoad {
  const { documentsManager, log } = useAppServices();
  const retry = useCallback(() => {
    documentsManager
      .loadDocument(documentKey)
      .catch((error: unknown) => log.debug(`Document "${documentKey}" not loaded: ${describeError(error)}`));
  }, [documentsManager, documentKey, log]);
  return { state: documentsManager.loadStateOf(documentKey), retry };
}

/** Opens an address by the app's link rules; never fails. */
export function useOpenLink(): (url: string, mode?: LinkMode) => Promise<void> {
  const { externalService } = useAppServices();
  return useCallback((url, mode) => externalService.openLink(url, mode), [externalService]);
}

/** Asks the store for a rating; resolves to false when it could not be asked. */
export function useRequestAppReview(): () => Promise<boolean> {
  const { externalService } = useAppServices();
  return useCallback(() => externalService.requestAppReview(), [externalService]);
}

/** The app's version, read once the screen has first been drawn; undefined until then. */
export function useAppVersion(): AppVersion | undefined {
  const app = useAppServices();
  const [version, setVersion] = useState<AppVersion>();
  useEffect(() => {
    let live = true;
    app
      .getAppVersionAsync()
      .then((read) => live && setVersion(read))
      .catch((error: unknown) => app.log.debug(`App version not read: ${describeError(error)}`));
    return () => {
      live = false;
    };
  }, [app]);
  return version;
}

/** Plays the start-up chime once per app, however often the tree is drawn or mounted again. */
export function useStartupSound(): void {
  const app = useAppServices();
  useEffect(() => {
    if (greeted.has(app)) return;
    greeted.add(app);
    // Nothing waits for the chime; a sound that cannot play only leaves a line in the log.
    app.startupAudioService.playStartupAudio().catch((error: unknown) => {
      app.log.debug(`Start-up sound not played: ${describeError(error)}`);
    });
  }, [app]);
}

const greeted = new WeakSet<AppServices>();
