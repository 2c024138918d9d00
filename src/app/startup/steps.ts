import type { AppContainer } from '../AppContainer';
import type { StartupStep } from './AppInitializer';

/** The start-up sequence, in order. Each step starts when the one before it has completed. */
export function startupSteps(app: AppContainer): StartupStep[] {
  return [
    { name: 'restore the saved state', run: () => app.stateInitializer.initAsync() },
    // (analytics) initialize analytics
    // (texts) pick the language and load the texts
    // (playback) the audio engine's one-time set-up
    // (playback) initialize the services
    // (content) refresh the sections when missing or a day old
    // (content) refresh the external links
    // (analytics) identify the installation
    // (analytics) report "App opened"
  ];
}
