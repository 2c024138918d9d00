// Analytics build settings. Expo inlines each `process.env.EXPO_PUBLIC_…` at build time. The
// defaults point at the local analytics sink and are placeholder tokens that no project has; a
// release build sets real ones.

export const MixpanelTokens = {
  dev: process.env.EXPO_PUBLIC_MIXPANEL_TOKEN_DEV || '00000000000000000000000000000001',
  test: process.env.EXPO_PUBLIC_MIXPANEL_TOKEN_TEST || '00000000000000000000000000000002',
  production: process.env.EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION || '00000000000000000000000000000003',
} as const;

/** The analytics server's base address. */
export const AnalyticsServerUrl = (
  process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL || 'http://127.0.0.1:4320'
).replace(/\/+$/, '');
