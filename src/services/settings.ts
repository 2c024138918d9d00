// Build settings of the outbound services. Expo inlines each `process.env.EXPO_PUBLIC_…` at build
// time; the defaults serve development and tests.

/** The app's numeric App Store identifier; the default is a placeholder, not a real app. */
export const AppleAppID = process.env.EXPO_PUBLIC_APPLE_APP_ID || '0000000000';

/** The app's Google Play package name. */
export const GooglePackageName = process.env.EXPO_PUBLIC_GOOGLE_PACKAGE_NAME || 'com.thetidewell.app';
