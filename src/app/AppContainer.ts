import { createDeviceInfo, type DeviceInfo } from '../platform/device';
import { consoleLog, type DebugLog } from '../platform/log';
import { createKeyValueStorage, type KeyValueStorage } from '../platform/storage';
import { randomUuid, type UuidGenerator } from '../platform/uuid';
import { AppState } from './state/AppState';
import { StateInitializer } from './state/StateInitializer';
import { AppInitializer } from './startup/AppInitializer';
import { startupSteps } from './startup/steps';

/** The platform facilities that the app's shared instances are built from. */
export interface PlatformAdapters {
  readonly storage: KeyValueStorage;
  readonly newUuid: UuidGenerator;
  readonly device: DeviceInfo;
  readonly log: DebugLog;
}

export function defaultPlatformAdapters(): PlatformAdapters {
  return {
    storage: createKeyValueStorage(),
    newUuid: randomUuid,
    device: createDeviceInfo(),
    log: consoleLog,
  };
}

/**
 * The composition root: builds each shared instance when it is first asked for and keeps it for
 * the life of the app. Tests build their own container over fakes or local services.
 */
export class AppContainer {
  #state?: AppState;
  #stateInitializer?: StateInitializer;
  #appInitializer?: AppInitializer;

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

  get appInitializer(): AppInitializer {
    return (this.#appInitializer ??= new AppInitializer(startupSteps(this), this.log));
  }
}

let app: AppContainer | undefined;

/** The app's one container, made on first use. */
export function getAppContainer(): AppContainer {
  return (app ??= new AppContainer(defaultPlatformAdapters()));
}
