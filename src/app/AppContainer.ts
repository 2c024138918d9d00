import { ContentApi } from '../content/ContentApi';
import { DocumentsManager } from '../content/DocumentsManager';
import { ExternalLinksManager } from '../content/ExternalLinksManager';
import { SectionsManager } from '../content/SectionsManager';
import { checkCmsSettings, CmsHostSettings, TidewellApiConfig } from '../content/settings';
import { TimeUtils } from '../content/TimeUtils';
import { UpdateManager } from '../content/UpdateManager';
import { FileStorage } from '../library/FileStorage';
import { MeditationsManager } from '../library/MeditationsManager';
import { createAnalyticsPlatform, type AnalyticsPlatform } from '../platform/analytics';
import { alertDialog, type AlertDialog } from '../platform/alert';
import { audioPlatform, type AudioPlatform } from '../platform/audio';
import { inAppBrowser, urlOpener, type InAppBrowser, type UrlOpener } from '../platform/browser';
import { createCmsClient, type CmsClientApi } from '../platform/cms';
import { createDeviceInfo, type DeviceInfo } from '../platform/device';
import type { AppVersion } from '../platform/device/types';
import { fileSystem, type FileSystemFacility } from '../platform/files';
import { loadFontsAsync, type FontLoader } from '../platform/fonts';
import { NavigationSceneController } from '../platform/navigation';
import { deviceLocales, type LocaleSource } from '../platform/locale';
import { consoleLog, type DebugLog } from '../platform/log';
import { networkStatus, type NetworkStatus } from '../platform/network';
import { storeRating, type StoreRating } from '../platform/rating';
import { soundLoader, type SoundLoader } from '../platform/sound';
import { createKeyValueStorage, type KeyValueStorage } from '../platform/storage';
import { createTextFacility, type I18nextTexts } from '../platform/texts';
import { randomUuid, type UuidGenerator } from '../platform/uuid';
import { AudioPlayer, SetupInitializer } from '../playback/AudioPlayer';
import { MeditationsService } from '../playback/MeditationsService';
import { PlaybackSession } from '../playback/PlaybackSession';
import { AnalyticsTracker } from '../services/analytics/AnalyticsTracker';
import { AnalyticsServerUrl } from '../services/analytics/settings';
import { ExternalService } from '../services/ExternalService';
import { AppleAppID, GooglePackageName } from '../services/settings';
import { AlertService } from '../services/AlertService';
import { StartupAudioService } from '../services/StartupAudioService';
import { AppState } from '../state/AppState';
import { StateInitializer } from '../state/StateInitializer';
import type { AppServices } from '../ui/AppServices';
import { Navigator } from '../ui/navigation/Navigator';
import { SceneHooksRunner, type SceneHooksTable } from '../ui/navigation/SceneHooks';
import { createSceneHooks } from '../ui/navigation/Scenes';
import { MeditationsDataSource } from '../ui/screens/favourites/MeditationsDataSource';
import { AppInitializer } from './startup/AppInitializer';
import { startupSteps, type StartupDependencies } from './startup/steps';
import { LocaleService } from './texts/LocaleService';
import { LocalizationInitializer } from './texts/LocalizationInitializer';

/** The platform facilities that the app's shared instances are built from. */
export interface PlatformAdapters {
  readonly storage: KeyValueStorage;
  readonly newUuid: UuidGenerator;
  readonly device: DeviceInfo;
  readonly log: DebugLog;
  readonly analytics: AnalyticsPlatform;
  readonly locales: LocaleSource;
  readonly texts: I18nextTexts;
  readonly alerts: AlertDialog;
  readonly sounds: SoundLoader;
  readonly loadFonts: FontLoader;
  readonly rating: StoreRating;
  readonly browser: InAppBrowser;
  readonly opener: UrlOpener;
  readonly audio: AudioPlatform;
  readonly files: FileSystemFacility;
  readonly network: NetworkStatus;
  /** Makes the CMS client, when content is first read: a malformed setting fails that step, not the start's set-up. */
  readonly cms: () => CmsClientApi;
}

export function defaultPlatformAdapters(): PlatformAdapters {
  return {
    storage: createKeyValueStorage(),
    newUuid: randomUuid,
    device: createDeviceInfo(),
    log: consoleLog,
    analytics: createAnalyticsPlatform(AnalyticsServerUrl),
    locales: deviceLocales,
    texts: createTextFacility(),
    alerts: alertDialog,
    sounds: soundLoader,
    loadFonts: loadFontsAsync,
    rating: storeRating,
    browser: inAppBrowser,
    opener: urlOpener,
    audio: audioPlatform,
    files: fileSystem,
    network: networkStatus,
    cms: () => {
      checkCmsSettings();
      return createCmsClient(TidewellApiConfig, CmsHostSettings);
    },
  };
}

/**
 * The composition root: builds each shared instance when it is first asked for and keeps it for
 * the life of the app. Tests build their own container over fakes or local services.
 */
export class AppContainer implements AppServices {
  #state?: AppState;
  #stateInitializer?: StateInitializer;
  #appInitializer?: AppInitializer;
  #analyticsTracker?: AnalyticsTracker;
  #localizationInitializer?: LocalizationInitializer;
  #alertService?: AlertService;
  #startupAudioService?: StartupAudioService;
  #externalService?: ExternalService;
  #tidewellApi?: ContentApi;
  #sectionsManager?: SectionsManager;
  #externalLinksManager?: ExternalLinksManager;
  #documentsManager?: DocumentsManager;
  #updateManager?: UpdateManager;
  #sceneController?: NavigationSceneController;
  #navigator?: Navigator;
  #sceneHooks?: SceneHooksTable;
  #sceneHooksRunner?: SceneHooksRunner;
  #fileStorage?: FileStorage;
  #meditationsManager?: MeditationsManager;
  #audioPlayer?: AudioPlayer;
  #setupInitializer?: SetupInitializer;
  #meditationsService?: MeditationsService;
  #playbackSession?: PlaybackSession;
  #favouriteMeditationsDataSource?: MeditationsDataSource;
  #offlineMeditationsDataSource?: MeditationsDataSource;

  constructor(readonly platform: PlatformAdapters) {}

  get log(): DebugLog {
    return this.platform.log;
  }

  get state(): AppState {
    return (this.#state ??= new AppState(this.platform.newUuid));
  }

  get stateInitializer(): StateInitializer {
    return (this.#stateInitializer ??= new StateInitializer(this.state, this.platform.storage, this.log));
  }

  get timeUtils(): TimeUtils {
    return TimeUtils;
  }

  /** The content API over the CMS environment the app reads. */
  get tidewellApi(): ContentApi {
    return (this.#tidewellApi ??= new ContentApi(this.platform.cms()));
  }

  get sectionsManager(): SectionsManager {
    return (this.#sectionsManager ??= new SectionsManager(
      this.tidewellApi,
      this.state,
      this.timeUtils,
      this.log,
    ));
  }

  get externalLinksManager(): ExternalLinksManager {
    return (this.#externalLinksManager ??= new ExternalLinksManager(this.tidewellApi, this.state, this.log));
  }

  get documentsManager(): DocumentsManager {
    return (this.#documentsManager ??= new DocumentsManager(this.tidewellApi, this.state));
  }

  get updateManager(): UpdateManager {
    return (this.#updateManager ??= new UpdateManager(
      this.sectionsManager,
      this.externalLinksManager,
      this.timeUtils,
      () => this.state.lastUpdated,
    ));
  }

  get fileStorage(): FileStorage {
    return (this.#fileStorage ??= new FileStorage(this.platform.files, this.platform.newUuid, this.log));
  }

  get meditationsManager(): MeditationsManager {
    return (this.#meditationsManager ??= new MeditationsManager(this.state, this.fileStorage, this.log));
  }

  /** The one audio player, the session's part that drives the engine; its engine is made with it. */
  get audioPlayer(): AudioPlayer {
    return (this.#audioPlayer ??= new AudioPlayer(this.platform.audio, this.fileStorage, this.log));
  }

  get setupInitializer(): SetupInitializer {
    return (this.#setupInitializer ??= new SetupInitializer(this.platform.audio));
  }

  get meditationsService(): MeditationsService {
    return (this.#meditationsService ??= new MeditationsService({
      state: this.state,
      meditations: this.meditationsManager,
      analytics: this.analyticsTracker,
      navigation: this.navigator,
      alerts: this.alertService,
      rating: this.externalService,
      texts: () => this.texts.lookup('sections'),
      osName: this.platform.device.osName,
      network: this.platform.network,
    }));
  }

  /** The one owner of what is playing, over the audio player and the meditations' rules. */
  get playbackSession(): PlaybackSession {
    return (this.#playbackSession ??= new PlaybackSession({
      player: this.audioPlayer,
      meditations: this.meditationsService,
      analytics: this.analyticsTracker,
    }));
  }

  get favouriteMeditationsDataSource(): MeditationsDataSource {
    return (this.#favouriteMeditationsDataSource ??= new MeditationsDataSource(() =>
      this.meditationsManager.getFavouriteMeditations(),
    ));
  }

  get offlineMeditationsDataSource(): MeditationsDataSource {
    return (this.#offlineMeditationsDataSource ??= new MeditationsDataSource(() =>
      this.meditationsManager.getOfflineMeditations(),
    ));
  }

  /**
   * The services registry: the playback session (which makes the audio player and the meditation
   * player service, and registers with the player), the start-up sound and the alerts, in that
   * order; then the player service's own start.
   */
  async initializeServicesAsync(): Promise<void> {
    void this.playbackSession;
    const { meditationsService } = this;
    void this.startupAudioService;
    void this.alertService;
    await meditationsService.initialize();
  }

  get analyticsTracker(): AnalyticsTracker {
    return (this.#analyticsTracker ??= new AnalyticsTracker(this.platform.analytics, this.log));
  }

  /** The translation facility that the screens' texts come from. */
  get texts(): I18nextTexts {
    return this.platform.texts;
  }

  get localizationInitializer(): LocalizationInitializer {
    return (this.#localizationInitializer ??= new LocalizationInitializer(
      new LocaleService(this.platform.locales),
      this.texts,
      this.log,
    ));
  }

  get alertService(): AlertService {
    return (this.#alertService ??= new AlertService(this.platform.alerts));
  }

  get startupAudioService(): StartupAudioService {
    return (this.#startupAudioService ??= new StartupAudioService(this.platform.sounds));
  }

  get externalService(): ExternalService {
    return (this.#externalService ??= new ExternalService({
      AppleAppID,
      GooglePackageName,
      rating: this.platform.rating,
      browser: this.platform.browser,
      opener: this.platform.opener,
      log: this.log,
    }));
  }

  getAppVersionAsync(): Promise<AppVersion> {
    return this.platform.device.getAppVersionAsync();
  }

  /** Loads the app's fonts under the family names that the styles use. */
  get loadFonts(): FontLoader {
    return this.platform.loadFonts;
  }

  /** The scene tree's moves; the tree attaches to it when it is first shown. */
  get sceneController(): NavigationSceneController {
    return (this.#sceneController ??= new NavigationSceneController());
  }

  get navigator(): Navigator {
    return (this.#navigator ??= new Navigator(this.sceneController));
  }

  /** The hooks object of every scene, by route key. */
  get sceneHooks(): SceneHooksTable {
    return (this.#sceneHooks ??= createSceneHooks(this));
  }

  get sceneHooksRunner(): SceneHooksRunner {
    return (this.#sceneHooksRunner ??= new SceneHooksRunner(this.sceneHooks, this.log));
  }

  get appInitializer(): AppInitializer {
    return (this.#appInitializer ??= new AppInitializer(startupSteps(startupDependencies(this)), this.log));
  }
}

/**
 * The instances the start-up steps call. Each is made when its step first asks for it, so one that
 * cannot be made (the CMS client over a malformed setting) fails that step, not the whole sequence.
 */
function startupDependencies(app: AppContainer): StartupDependencies {
  return {
    get stateInitializer() {
      const { stateInitializer } = app;
      return {
        // Once restored, the store follows what other tabs save (web only); for the life of the app.
        initAsync: async () => {
          await stateInitializer.initAsync();
          stateInitializer.followWritesElsewhere();
        },
      };
    },
    get analyticsTracker() {
      return app.analyticsTracker;
    },
    get localizationInitializer() {
      return app.localizationInitializer;
    },
    get setupInitializer() {
      return app.setupInitializer;
    },
    initializeServicesAsync: () => app.initializeServicesAsync(),
    get updateManager() {
      return app.updateManager;
    },
    get device() {
      return app.platform.device;
    },
    get state() {
      return app.state;
    },
  };
}

let app: AppContainer | undefined;

/** The app's one container, made on first use. */
export function getAppContainer(): AppContainer {
  if (!app) {
    app = new AppContainer(defaultPlatformAdapters());
  }
  return app;
}
