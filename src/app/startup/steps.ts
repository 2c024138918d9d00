import type { AppContainer } from '../AppContainer';
import { TextResources } from '../texts/TextResources';
import type { StartupStep } from './AppInitializer';
import { identityText } from './identity';

/** The start-up sequence, in order. Each step starts when the one before it has completed. */
export function startupSteps(app: AppContainer): StartupStep[] {
  return [
    { name: 'restore the saved state', run: () => app.stateInitializer.initAsync() },
    { name: 'initialize analytics', run: () => app.analyticsTracker.initializeAnalyticsAsync() },
    {
      name: 'pick the language and load the texts',
      run: () => app.localizationInitializer.initAsync(TextResources),
    },
    // (playback) the audio engine's one-time set-up
    // (playback) initialize the services
    { name: 'refresh the sections', run: () => app.updateManager.updateSections() },
    { name: 'refresh the external links', run: () => app.updateManager.updateExternalLinks() },
    {
      name: 'identify the installation',
      run: async () => {
        const { device } = app.platform;
        const deviceId = await device.getDeviceIdAsync();
        await app.analyticsTracker.identifyAnonymous(
          identityText(deviceId, app.state.uniqueAppId, device.osName),
        );
      },
    },
    { name: 'report "App opened"', run: () => app.analyticsTracker.trackAppOpened() },
  ];
}
