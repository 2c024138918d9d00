import type { ExpoConfig } from 'expo/config';

// Store identifiers are build settings, so one source tree can be signed for different accounts.
const iosBundleIdentifier = process.env.TIDEWELL_IOS_BUNDLE_ID || 'com.thetidewell.app';
const androidPackage = process.env.TIDEWELL_ANDROID_PACKAGE || 'com.thetidewell.app';

// The app-events SDK's account. The defaults are placeholders: release builds set real ones.
const facebookAppId = process.env.TIDEWELL_FACEBOOK_APP_ID || '0000000000000000';
const facebookClientToken = process.env.TIDEWELL_FACEBOOK_CLIENT_TOKEN || '00000000000000000000000000000000';
const facebookDisplayName = process.env.TIDEWELL_FACEBOOK_DISPLAY_NAME || 'The Tidewell';

const config: ExpoConfig = {
  name: 'The Tidewell',
  slug: 'the-tidewell',
  scheme: 'thetidewell',
  version: '1.0.0',
  orientation: 'portrait',
  // Applied natively by expo-system-ui's plugin, which prebuild adds while the module is installed.
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    supportsTablet: true,
  },
  android: {
    package: androidPackage,
    // The app writes only its own caches directory. The native project template and the
    // libraries' manifests (file system, image cache) ask for shared storage; removing the
    // permissions here keeps them out of the merged manifest.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_AUDIO',
    ],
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
    'expo-font',
    'expo-image',
    'expo-localization',
    'expo-web-browser',
    // Playback only: no recording, so no microphone permission on either platform. Meditations
    // keep playing with the screen locked: the "audio" background mode on iOS, the media-playback
    // foreground service on Android.
    [
      'expo-audio',
      {
        microphonePermission: false,
        recordAudioAndroid: false,
        enableBackgroundPlayback: true,
        enableBackgroundRecording: false,
      },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: facebookDisplayName,
      },
    ],
  ],
};

export default config;
