import { createContext, useContext, type ReactNode } from 'react';

import type { AppContainer } from '../app/AppContainer';

const AppContext = createContext<AppContainer | undefined>(undefined);

/** Gives the screens below it the app's shared instances. */
export function AppProvider({ app, children }: { app: AppContainer; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

/** The app's shared instances, for a screen inside `AppProvider`. */
export function useApp(): AppContainer {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp needs an AppProvider above it');
  return app;
}
