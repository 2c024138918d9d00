import type { ExpoConfig } from 'expo/config';

// Store identifiers are build settings, so one source tree can be signed for different accounts.
const iosBundleIdentifier = process.env.TIDEWELL_IOS_BUNDLE_ID || 'com.thetidewell.app';
const androidPackage = process.env.TIDEWELL_ANDROID_PACKAGE || 'com.thetidewell.app';

const config: ExpoConfig = {
  name: 'The Tidewell',
  slug: 'the-tidewell',
  scheme: 'thetidewell',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    supportsTablet: true,
  },
  android: {
    package: androidPackage,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'The Tidewell',
    shortName: 'Tidewell',
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    'expo-status-bar',
    'expo-asset',
    'expo-image',
    // Playback only: no recording, so no microphone permission on either platform.
    ['expo-audio', { microphonePermission: false, recordAudioAndroid: false }],
  ],
};

export default config;
