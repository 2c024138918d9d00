import type { ExpoConfig } from 'expo/config';

import { checkReleaseSettings, settingValue } from './tools/release-settings/releaseSettings.ts';

// TIDEWELL_APP_VARIANT chooses the build: development (the default) takes the local services and
// placeholder accounts; preview and production refuse to configure, naming every release setting
// that is missing or unusable (tools/release-settings/releaseSettings.ts holds the table).
checkReleaseSettings(process.env);

// Store identifiers are build settings, so one source tree can be signed for different accounts.
const iosBundleIdentifier = process.env.TIDEWELL_IOS_BUNDLE_ID || 'com.thetidewell.app';
const androidPackage = process.env.TIDEWELL_ANDROID_PACKAGE || 'com.thetidewell.app';

// The app-events SDK's account. The defaults are placeholders, which release builds refuse.
const facebookAppId = settingValue(process.env, 'TIDEWELL_FACEBOOK_APP_ID');
const facebookClientToken = settingValue(process.env, 'TIDEWELL_FACEBOOK_CLIENT_TOKEN');
const facebookDisplayName = process.env.TIDEWELL_FACEBOOK_DISPLAY_NAME || 'The Tidewell';

// The app's ground (Colors.grayBlack_393737), behind the splash, the launcher icon's mark and the
// root view, so a start goes from the splash to the first screen without a flash of another colour.
const ground = '#393737';

const config: ExpoConfig = {
  name: 'The Tidewell',
  slug: 'the-tidewell',
  scheme: 'thetidewell',
  version: '1.0.0',
  orientation: 'portrait',
  // Applied natively by expo-system-ui's plugin, which prebuild adds while the module is installed.
  userInterfaceStyle: 'light',
  // The icons and the splash image are rendered from assets/brand/app-mark.svg by
  // scripts/render-app-icons.mjs. This one is opaque, as the App Store requires; Android's launchers
  // from before adaptive icons show it too.
  icon: './assets/app-icon/icon.png',
  backgroundColor: ground,
  ios: {
    bundleIdentifier: iosBundleIdentifier,
    supportsTablet: true,
    // The app's only encryption is HTTPS through the system's own networking, which is exempt:
    // ITSAppUsesNonExemptEncryption false, so App Store Connect asks nothing about each upload.
    config: { usesNonExemptEncryption: false },
    // Written into the app target as PrivacyInfo.xcprivacy. React Native, the Expo modules and the
    // analytics and app-events SDKs ship manifests of their own for what they do themselves.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      // Mixpanel and the app events receive the device's identifier (in the anonymous name) and
      // what the user does in the app (pages, buttons, meditations). There is no account and no
      // name, so neither is linked to the person; advertiser ids and tracking are off.
      NSPrivacyCollectedDataTypes: [
        {
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
        },
        {
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeProductInteraction',
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAnalytics'],
        },
      ],
      NSPrivacyAccessedAPITypes: [
        // The offline store reads a downloaded file's size through expo-file-system's File, which
        // reads the file's attributes. That module declares itself a wrapper (0A2A.1) and leaves
        // the reason to the app: files inside the app's own container (C617.1).
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1'],
        },
      ],
    },
  },
  android: {
    package: androidPackage,
    // The mark inside the layers' safe zone; the monochrome layer is what themed icons paint.
    adaptiveIcon: {
      foregroundImage: './assets/app-icon/adaptive-foreground.png',
      backgroundColor: ground,
      monochromeImage: './assets/app-icon/adaptive-monochrome.png',
    },
    // The app writes only its own caches directory. The native project template and the
    // libraries' manifests (file system, image cache) ask for shared storage; removing the
    // permissions here keeps them out of the merged manifest.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_AUDIO',
      // The native project template asks for these and nothing in the app uses them: no window
      // over other apps, no vibration (React Native's Vibration module is never called).
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // The app-events SDK's manifests ask for the advertising ids; the app collects neither
      // (advertiserIDCollectionEnabled is false below), so the ids stay out of reach altogether.
      'com.google.android.gms.permission.AD_ID',
      'android.permission.ACCESS_ADSERVICES_AD_ID',
      // expo-network's manifest asks for the Wi-Fi state for its IP address, which the app never
      // reads; whether the device is online needs only the network state.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'The Tidewell',
    shortName: 'Tidewell',
  },
  // Expo CLI looks for a folder of file-based routes even in an app without its router, and takes
  // src/app (this app's composition root) for one, saying so on every start and export. Naming the
  // folder it falls back to, which does not exist, keeps it from reading src/app that way.
  extra: { router: { root: 'app' } },
  // Code that two on-demand bundles share goes into a bundle of its own that loads with the first
  // of them, not into one loaded with the first screen (as the drawing library that the player and
  // the documents share would be).
  experiments: { chunking: { mode: 'granular' } },
  plugins: [
    // The mark alone, imageWidth wide (inside the 192 dp circle that Android 12 and later show of
    // the splash icon). The app has one appearance, so the dark variant is the same. It is
    // Android's only: Android draws the splash from its night resources before the app sets its
    // style, while on iOS a dark variant would turn UIUserInterfaceStyle to Automatic, and the
    // launch screen already follows the app's light style.
    [
      'expo-splash-screen',
      {
        image: './assets/app-icon/splash.png',
        imageWidth: 150,
        backgroundColor: ground,
        android: { dark: { image: './assets/app-icon/splash.png', backgroundColor: ground } },
      },
    ],
    // Light status-bar content over the dark ground from the first frame: Android's app theme
    // (windowLightStatusBar false) and iOS's UIStatusBarStyle, before any screen sets the bar.
    ['expo-status-bar', { style: 'light' }],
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
        // The SDK starts from JavaScript at the start-up step that initializes analytics, and
        // sends only the events the app logs: no automatic events, no advertiser id.
        isAutoInitEnabled: false,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
      },
    ],
    // The Facebook Android SDK that react-native-fbsdk-next 13.4.3 builds against, pinned within
    // its range (18.+): 18.3.0 is the newest 18.x release.
    ['./plugins/withAppEventsAndroidSdkVersion.js', { version: '18.3.0' }],
  ],
};

export default config;
