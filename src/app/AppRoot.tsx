import { useCallback, useEffect, useState } from 'react';

import { AlertHost } from '../platform/alert';
import { whenIdle } from '../platform/idle';
import { describeError } from '../platform/log';
import { SystemStatusBar } from '../platform/statusbar';
import { TextsProvider } from '../platform/texts';
import { ErrorBoundary } from '../ui/components/ErrorBoundary';
import { LayoutColumn } from '../ui/components/LayoutColumn';
import { AppScenes } from '../ui/navigation/AppScenes';
import { FontFiles } from '../ui/theme/FontFiles';
import { getAppContainer, type AppContainer } from './AppContainer';
import { AppInfo } from './AppInfo';
import { AppLoading } from './AppLoading';
import { startServiceWorker } from './serviceWorker';
import { installTestHooks, sceneFault } from './testHooks';
import { TextResources } from './texts/TextResources';

export function AppRootView({ app }: { app: AppContainer }) {
  const [ready, setReady] = useState(false);
  // The fonts load beside the start-up steps; the tabs wait for both, so no text is ever drawn in
  // a stand-in font first.
  const startAsync = useCallback(async () => {
    const fonts = app.loadFonts(FontFiles).catch((error: unknown) => {
      app.log.debug(`Fonts not loaded, the system's fonts stand in: ${describeError(error)}`);
    });
    try {
      await app.appInitializer.initAsync();
    } finally {
      await fonts;
    }
  }, [app]);
  const finish = useCallback(() => setReady(true), []);
  // Once the first screen is up: the offline files that the system removed download again, the
  // files of downloads stopped with the app are removed (only over a restored store: over the
  // defaults every file would look like a leftover), and the web build's service worker, which
  // keeps the app for starts without a network, is registered, so that none of it competes with
  // the first screen.
  useEffect(() => {
    if (!ready) return undefined;
    return whenIdle(() => {
      void app.meditationsManager.restoreMissingFiles();
      if (app.stateInitializer.restored) void app.meditationsManager.removeLeftoverFiles();
      startServiceWorker(app.log);
    });
  }, [app, ready]);
  // A failed step must not lock anyone out of the app: log it and open with what the store holds,
  // with the texts loaded even when the failed step came before them.
  const fail = useCallback(
    (error: unknown) => {
      app.log.warn(`Start-up failed: ${describeError(error)}`);
      const texts = app.texts.isInitialized
        ? Promise.resolve()
        : app.localizationInitializer.initAsync(TextResources);
      texts
        .catch((textsError: unknown) => app.log.warn(`Texts not loaded: ${describeError(textsError)}`))
        .finally(() => setReady(true));
    },
    [app],
  );

  return (
    <TextsProvider texts={app.texts}>
      <LayoutColumn overlay={<AlertHost />}>
        {/* Light content over the dark ground wherever no screen sets the bar: the loading gate and
            the screens without a setting of their own. Drawn first, so a screen's own one wins. */}
        <SystemStatusBar contentStyle="light" hidden={false} />
        {ready ? (
          // The last stop for a failure that no scene's own boundary caught: the tab bar itself, say.
          <ErrorBoundary name="The app" log={app.log}>
            <AppScenes
              app={app}
              title={AppInfo.displayName}
              linkPrefixes={[`${AppInfo.scheme}://`]}
              beforeSceneDraws={sceneFault}
            />
          </ErrorBoundary>
        ) : (
          <AppLoading startAsync={startAsync} onFinish={finish} onError={fail} />
        )}
      </LayoutColumn>
    </TextsProvider>
  );
}

let hooksInstalled = false;

/** The app's container; in the browser tests' build, with their hooks put on the page once. */
function rootContainer(): AppContainer {
  const app = getAppContainer();
  if (!hooksInstalled) {
    hooksInstalled = true;
    installTestHooks(app);
  }
  return app;
}

/** The root component registered with the platform. */
export function AppRoot() {
  return <AppRootView app={rootContainer()} />;
}
