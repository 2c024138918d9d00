import type { UpdateManager } from '../../content/UpdateManager';
import type { SetupInitializer } from '../../playback/AudioPlayer';
import type { DeviceInfo } from '../../platform/device/types';
import type { AnalyticsTracker } from '../../services/analytics/AnalyticsTracker';
import type { AppState } from '../../state/AppState';
import type { StateInitializer } from '../../state/StateInitializer';
import type { LocalizationInitializer } from '../texts/LocalizationInitializer';
import { TextResources } from '../texts/TextResources';
import type { StartupStep } from './AppInitializer';
import { identityText } from './identity';

/** What the start-up steps call. */
export interface StartupDependencies {
  readonly stateInitializer: Pick<StateInitializer, 'initAsync'>;
  readonly analyticsTracker: Pick<
    AnalyticsTracker,
    'initializeAnalyticsAsync' | 'identifyAnonymous' | 'trackAppOpened'
  >;
  readonly localizationInitializer: Pick<LocalizationInitializer, 'initAsync'>;
  readonly setupInitializer: Pick<SetupInitializer, 'initAsync'>;
  /** Makes the app's services and starts the meditation player service. */
  initializeServicesAsync(): Promise<void>;
  readonly updateManager: Pick<UpdateManager, 'updateSections' | 'updateExternalLinks'>;
  readonly device: Pick<DeviceInfo, 'getDeviceIdAsync' | 'osName'>;
  readonly state: Pick<AppState, 'uniqueAppId'>;
}

/**
 * How long each content step waits for the CMS before the start goes on. Together they keep a
 * start on a network that answers nothing under three seconds. When the store restored content of
 * the kind, the load is given up and the restored content stays; when it restored none, the load
 * goes on under the client's own timeout and its content shows when it comes.
 */
export const StartupContentTimeoutMs = { sections: 1500, externalLinks: 1000 } as const;

/** The start-up sequence, in order. Each step starts when the one before it has completed. */
export function startupSteps(deps: StartupDependencies): StartupStep[] {
  // Each step reads its dependency when it runs, never before.
  return [
    { name: 'restore the saved state', run: () => deps.stateInitializer.initAsync() },
    { name: 'initialize analytics', run: () => deps.analyticsTracker.initializeAnalyticsAsync() },
    {
      name: 'pick the language and load the texts',
      run: () => deps.localizationInitializer.initAsync(TextResources),
    },
    { name: 'set up the audio engine', run: () => deps.setupInitializer.initAsync() },
    { name: 'initialize the services', run: () => deps.initializeServicesAsync() },
    {
      name: 'refresh the sections',
      run: () => deps.updateManager.updateSections(StartupContentTimeoutMs.sections),
    },
    {
      name: 'refresh the external links',
      run: () => deps.updateManager.updateExternalLinks(StartupContentTimeoutMs.externalLinks),
    },
    {
      name: 'identify the installation',
      run: async () => {
        const { device } = deps;
        const deviceId = await device.getDeviceIdAsync();
        await deps.analyticsTracker.identifyAnonymous(
          identityText(deviceId, deps.state.uniqueAppId, device.osName),
        );
      },
    },
    { name: 'report "App opened"', run: () => deps.analyticsTracker.trackAppOpened() },
  ];
}
