// Generates the Android and iOS projects into a temporary copy of the app and checks what the config
// plugins wrote there: background playback, no microphone, no shared storage, and the app-events
// SDK's account taken from the build settings. Fails on a prebuild warning nobody has looked at.
//
//   node scripts/check-native-config.mjs
//
// Prints one line per check and stops at the first failure. android/ and ios/ are not committed, so
// this is how a change to app.config.ts or to a native module's plugin gets seen before a build.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The same manifest, resource and plist readers that prebuild's own plugins use, reached through
// expo's dependencies.
const projectRequire = createRequire(path.join(projectRoot, 'package.json'));
const { AndroidConfig } = projectRequire('expo/config-plugins');
const pluginsRequire = createRequire(
  createRequire(projectRequire.resolve('expo/config-plugins')).resolve('@expo/config-plugins/package.json'),
);
const plist = pluginsRequire('@expo/plist').default;

/** What prebuild reads from the project; node_modules is linked, not copied. */
const projectInputs = [
  'app.config.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'index.ts',
  'assets',
];

// Build settings for the run. They differ from app.config.ts's placeholders, so finding them in the
// generated files shows that the settings, not the defaults, reached the native projects.
const settings = {
  TIDEWELL_FACEBOOK_APP_ID: '1234567890123456',
  TIDEWELL_FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
  TIDEWELL_FACEBOOK_DISPLAY_NAME: 'Tidewell Config Check',
};

// Prebuild warnings that have been looked into and are accepted. Anything else fails the check.
/** @type {RegExp[]} */
const allowedWarnings = [];

const android = 'android.permission.';
const audioService = 'expo.modules.audio.service.AudioControlsService';
const recordingService = 'expo.modules.audio.service.AudioRecordingService';
const recordingPermissions = [`${android}RECORD_AUDIO`, `${android}FOREGROUND_SERVICE_MICROPHONE`];
// expo-file-system's and expo-image's own manifests ask for the first two, so they must be blocked
// (tools:node="remove"), not merely left out of the app's manifest.
const storagePermissions = [
  `${android}READ_EXTERNAL_STORAGE`,
  `${android}WRITE_EXTERNAL_STORAGE`,
  `${android}MANAGE_EXTERNAL_STORAGE`,
  `${android}READ_MEDIA_AUDIO`,
];

class CheckFailed extends Error {}

function pass(message) {
  console.log(`ok    ${message}`);
}

function check(condition, message, failure) {
  if (!condition) throw new CheckFailed(`${message}\n      ${failure}`);
  pass(message);
}

const stripColours = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** Lines prebuild printed as warnings: everything on stderr, and warning-looking lines on stdout. */
function warningLines(stdout, stderr) {
  const lines = (text) =>
    stripColours(text)
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
  return [...lines(stderr), ...lines(stdout).filter((line) => /^(»|⚠)|\bwarn(ing)?\b/i.test(line))];
}

function prebuild(workDir, platform) {
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: workDir,
    encoding: 'utf8',
    timeout: 120_000,
    env: {
      ...process.env,
      ...settings,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      FORCE_COLOR: '0',
    },
  });
  const output = stripColours(`${result.stdout ?? ''}${result.stderr ?? ''}`).trim();
  const message = `${platform}: prebuild finishes`;
  check(
    result.status === 0,
    message,
    `npx expo prebuild --platform ${platform} ${result.error ? `failed to run (${result.error.message})` : `exited with ${result.status ?? result.signal}`}:\n${output}`,
  );
  const warnings = warningLines(result.stdout ?? '', result.stderr ?? '');
  const unexpected = warnings.filter((line) => !allowedWarnings.some((allowed) => allowed.test(line)));
  check(
    unexpected.length === 0,
    `${platform}: no prebuild warnings beyond the allow-list (${warnings.length - unexpected.length} allowed)`,
    `prebuild warned:\n${unexpected.map((line) => `        ${line}`).join('\n')}\n      Fix the cause, or add the line to allowedWarnings in scripts/check-native-config.mjs with the reason.`,
  );
}

async function checkAndroid(workDir) {
  prebuild(workDir, 'android');
  const main = path.join(workDir, 'android/app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(main, 'res/values/strings.xml'),
  });

  const entries = [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ];
  const requested = (name) =>
    entries.some((entry) => entry.$?.['android:name'] === name && entry.$?.['tools:node'] !== 'remove');
  const blocked = (name) =>
    entries.some((entry) => entry.$?.['android:name'] === name && entry.$?.['tools:node'] === 'remove');
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const service = (name) => (application.service ?? []).find((entry) => entry.$?.['android:name'] === name);
  const metaData = (name) =>
    (application['meta-data'] ?? []).find((entry) => entry.$?.['android:name'] === name)?.$?.[
      'android:value'
    ];
  const stringValue = (name) => strings.resources.string?.find((entry) => entry.$?.name === name)?._;

  const playback = service(audioService);
  check(
    requested(`${android}FOREGROUND_SERVICE`) &&
      requested(`${android}FOREGROUND_SERVICE_MEDIA_PLAYBACK`) &&
      playback?.$?.['android:foregroundServiceType'] === 'mediaPlayback',
    'android: background playback (FOREGROUND_SERVICE_MEDIA_PLAYBACK, media-playback audio service)',
    `expected the FOREGROUND_SERVICE and FOREGROUND_SERVICE_MEDIA_PLAYBACK permissions and ${audioService} with foregroundServiceType="mediaPlayback"; found service ${JSON.stringify(playback?.$ ?? null)}. Check enableBackgroundPlayback in the expo-audio plugin options.`,
  );

  const recording = recordingPermissions.filter(requested);
  check(
    recording.length === 0 && !service(recordingService),
    'android: no recording (RECORD_AUDIO, microphone service)',
    `the manifest asks for ${[...recording, ...(service(recordingService) ? [recordingService] : [])].join(', ')}. Check recordAudioAndroid and enableBackgroundRecording in the expo-audio plugin options.`,
  );

  const storageRequested = storagePermissions.filter(requested);
  const storageUnblocked = storagePermissions.filter((name) => !blocked(name));
  check(
    storageRequested.length === 0 && storageUnblocked.length === 0,
    'android: no shared-storage permission (external storage and media audio blocked)',
    storageRequested.length
      ? `the manifest asks for ${storageRequested.join(', ')}. Add it to android.blockedPermissions in app.config.ts.`
      : `${storageUnblocked.join(', ')} not blocked: a library's manifest can add it back at merge. Add it to android.blockedPermissions in app.config.ts.`,
  );

  const appId = metaData('com.facebook.sdk.ApplicationId');
  const clientToken = metaData('com.facebook.sdk.ClientToken');
  const resolve = (value) =>
    value?.startsWith('@string/') ? stringValue(value.slice('@string/'.length)) : value;
  check(
    resolve(appId) === settings.TIDEWELL_FACEBOOK_APP_ID &&
      resolve(clientToken) === settings.TIDEWELL_FACEBOOK_CLIENT_TOKEN &&
      metaData('com.facebook.sdk.ApplicationName') === settings.TIDEWELL_FACEBOOK_DISPLAY_NAME,
    'android: app-events SDK app id, client token and name from the settings (manifest meta-data)',
    `expected ${JSON.stringify(settings)}; the manifest has ApplicationId=${appId} (${resolve(appId)}), ClientToken=${clientToken} (${resolve(clientToken)}), ApplicationName=${metaData('com.facebook.sdk.ApplicationName')}.`,
  );
}

async function checkIos(workDir) {
  prebuild(workDir, 'ios');
  const iosDir = path.join(workDir, 'ios');
  const targets = readdirSync(iosDir).filter((name) => existsSync(path.join(iosDir, name, 'Info.plist')));
  check(
    targets.length === 1,
    'ios: one app target with an Info.plist',
    `found ${JSON.stringify(targets)} in ios/.`,
  );
  const infoPlist = plist.parse(readFileSync(path.join(iosDir, targets[0], 'Info.plist'), 'utf8'));

  const modes = infoPlist.UIBackgroundModes ?? [];
  check(
    Array.isArray(modes) && modes.includes('audio'),
    'ios: background playback (UIBackgroundModes contains "audio")',
    `UIBackgroundModes is ${JSON.stringify(infoPlist.UIBackgroundModes)}. Check enableBackgroundPlayback in the expo-audio plugin options.`,
  );

  check(
    !('NSMicrophoneUsageDescription' in infoPlist),
    'ios: no microphone (no NSMicrophoneUsageDescription)',
    `Info.plist asks for the microphone: ${JSON.stringify(infoPlist.NSMicrophoneUsageDescription)}. Set microphonePermission: false in the expo-audio plugin options.`,
  );

  const schemes = (infoPlist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  const scheme = `fb${settings.TIDEWELL_FACEBOOK_APP_ID}`;
  check(
    infoPlist.FacebookAppID === settings.TIDEWELL_FACEBOOK_APP_ID &&
      infoPlist.FacebookClientToken === settings.TIDEWELL_FACEBOOK_CLIENT_TOKEN &&
      infoPlist.FacebookDisplayName === settings.TIDEWELL_FACEBOOK_DISPLAY_NAME &&
      schemes.includes(scheme),
    'ios: app-events SDK app id, client token and name from the settings (Info.plist)',
    `expected ${JSON.stringify(settings)} and URL scheme ${scheme}; Info.plist has FacebookAppID=${infoPlist.FacebookAppID}, FacebookClientToken=${infoPlist.FacebookClientToken}, FacebookDisplayName=${infoPlist.FacebookDisplayName}, schemes ${JSON.stringify(schemes)}.`,
  );
}

const workDir = mkdtempSync(path.join(os.tmpdir(), 'tidewell-native-'));
const removeWorkDir = () => rmSync(workDir, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    removeWorkDir();
    process.exit(128 + os.constants.signals[signal]);
  });
}

try {
  for (const input of projectInputs.filter((name) => existsSync(path.join(projectRoot, name)))) {
    cpSync(path.join(projectRoot, input), path.join(workDir, input), { recursive: true });
  }
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  // Separate runs: given both platforms at once, prebuild generates only the last one.
  await checkAndroid(workDir);
  await checkIos(workDir);
  console.log('Native configuration checks passed.');
} catch (error) {
  if (!(error instanceof CheckFailed)) throw error;
  console.error(`FAIL  ${error.message}`);
  process.exitCode = 1;
} finally {
  removeWorkDir();
}
