import type { AppContainer } from '../AppContainer';
import type { StartupStep } from './AppInitializer';

/**
 * The start-up sequence, in order. Each step waits for the one before it.
 *
 * Still to come, each at its place after the restore: initialize analytics, pick the language and
 * load the texts, the audio engine's one-time set-up, the services, refresh the sections (when
 * missing or a day old), refresh the external links, identify the installation, report "App opened".
 */
export function startupSteps(app: AppContainer): StartupStep[] {
  return [{ name: 'restore the saved state', run: () => app.stateInitializer.initAsync() }];
}
