export const AppInfo = {
  /** The name under which the root component is registered with the platform. */
  name: 'TheTidewell',
  displayName: 'The Tidewell',
} as const;
