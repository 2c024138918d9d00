import { useCallback, useState } from 'react';

import { describeError } from '../platform/log';
import { SceneTree } from '../ui/navigation/SceneTree';
import { getAppContainer, type AppContainer } from './AppContainer';
import { AppLoading } from './AppLoading';

export function AppRootView({ app }: { app: AppContainer }) {
  const [ready, setReady] = useState(false);
  const startAsync = useCallback(() => app.appInitializer.initAsync(), [app]);
  const finish = useCallback(() => setReady(true), []);
  // A failed step must not lock anyone out of the app: log it and open with what the store holds.
  const fail = useCallback(
    (error: unknown) => {
      app.log.warn(`Start-up failed: ${describeError(error)}`);
      setReady(true);
    },
    [app],
  );

  if (!ready) return <AppLoading startAsync={startAsync} onFinish={finish} onError={fail} />;
  return <SceneTree />;
}

/** The root component registered with the platform. */
export function AppRoot() {
  return <AppRootView app={getAppContainer()} />;
}
