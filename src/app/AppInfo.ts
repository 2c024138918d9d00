export const AppInfo = {
  /** The name under which the root component is registered with the platform. */
  name: 'TheTidewell',
  displayName: 'The Tidewell',
  /** The scheme of the links that open a scene of the app on phones (`scheme` in app.config.ts). */
  scheme: 'thetidewell',
} as const;
