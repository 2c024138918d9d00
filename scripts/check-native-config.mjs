// Generates the Android and iOS projects into a temporary copy of the app and checks what the config
// plugins wrote there: background playback, no microphone, no shared storage, and the app-events
// SDK's account taken from the build settings. Fails on a prebuild warning nobody has looked at.
// It also checks what a build needs of the generated files: every resource that Android's manifest
// and resources name, every image the iOS launch screen names, and an App Store icon (1024 × 1024,
// opaque, not a blank square).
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
import { PNG } from 'pngjs';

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
  // The release settings' table and check, which app.config.ts imports.
  'tools/release-settings/releaseSettings.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'index.ts',
  'assets',
  // Local config plugins that app.config.ts names.
  'plugins',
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

// `@type/name` of the app's own resources (`@android:color/…` names the platform's).
const resourceReference = /@(drawable|mipmap|color)\/([A-Za-z0-9_]+)/g;
// Resources that come with a library at build time: the template's rn_edit_text_material.xml names
// AppCompat's text-field drawables (AppCompat's own resources all start with abc_).
const libraryResources = [/^drawable\/abc_/];

/**
 * Every @drawable, @mipmap and @color that the manifest and the resource files name is in res/: a
 * file in any density folder, or an entry of a values file. Resource linking fails the build on one
 * it cannot find (the splash theme's logo, a launcher icon's layer). One that only a night folder
 * holds links, but is missing on a phone in light mode, so it is counted as missing.
 */
async function checkAndroidResources(main) {
  const res = path.join(main, 'res');
  const defined = new Set();
  const nightOnly = new Set();
  /** @type {Map<string, string[]>} resource → the files that name it */
  const named = new Map();
  const collectReferences = (file, text) => {
    for (const [, type, name] of text.matchAll(resourceReference)) {
      named.set(`${type}/${name}`, [...new Set([...(named.get(`${type}/${name}`) ?? []), file])]);
    }
  };

  collectReferences('AndroidManifest.xml', readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8'));
  for (const folder of readdirSync(res)) {
    const [type, ...qualifiers] = folder.split('-');
    const found = qualifiers.includes('night') ? nightOnly : defined;
    for (const file of readdirSync(path.join(res, folder))) {
      const filePath = path.join(res, folder, file);
      if (file.endsWith('.xml')) collectReferences(`res/${folder}/${file}`, readFileSync(filePath, 'utf8'));
      if (type === 'values' && file.endsWith('.xml')) {
        const { resources } = await AndroidConfig.Resources.readResourcesXMLAsync({ path: filePath });
        for (const entry of resources.color ?? []) found.add(`color/${entry.$?.name}`);
        for (const entry of resources.drawable ?? []) found.add(`drawable/${entry.$?.name}`);
        for (const entry of resources.item ?? []) found.add(`${entry.$?.type}/${entry.$?.name}`);
      } else if (['drawable', 'mipmap', 'color'].includes(type)) {
        // splashscreen_logo.png, ic_launcher.webp, a nine-patch's name.9.png
        found.add(`${type}/${file.replace(/\..*$/, '')}`);
      }
    }
  }

  const missing = [...named].filter(
    ([resource]) => !defined.has(resource) && !libraryResources.some((library) => library.test(resource)),
  );
  check(
    missing.length === 0,
    `android: every @drawable, @mipmap and @color that the manifest and res/ name is in res/ (${named.size} names)`,
    `${missing
      .map(
        ([resource, files]) =>
          `@${resource} (named in ${files.join(', ')}) is ${nightOnly.has(resource) ? 'only in night folders' : 'not in res/'}`,
      )
      .join(
        '\n      ',
      )}\n      Check icon, android.adaptiveIcon and the expo-splash-screen plugin's image in app.config.ts.`,
  );
}

/** The folders named `*.<kind>` in an asset catalogue, at any depth, by name. */
function catalogueSets(catalogue, kind) {
  /** @type {Map<string, string>} */
  const sets = new Map();
  for (const entry of readdirSync(catalogue, { recursive: true, withFileTypes: true })) {
    if (entry.isDirectory() && entry.name.endsWith(`.${kind}`)) {
      sets.set(entry.name.slice(0, -kind.length - 1), path.join(entry.parentPath, entry.name));
    }
  }
  return sets;
}

/**
 * Every image and named colour that the target's storyboards (the launch screen) name is a set in
 * its asset catalogues, and every file that an image set lists is there: the build fails on an
 * image the catalogue lacks, and a launch screen without its image shows none.
 */
function checkIosStoryboards(targetDir) {
  const catalogues = readdirSync(targetDir).filter((name) => name.endsWith('.xcassets'));
  const images = new Map(
    catalogues.flatMap((name) => [...catalogueSets(path.join(targetDir, name), 'imageset')]),
  );
  const colours = new Map(
    catalogues.flatMap((name) => [...catalogueSets(path.join(targetDir, name), 'colorset')]),
  );
  const storyboards = readdirSync(targetDir).filter((name) => name.endsWith('.storyboard'));

  const namedImages = new Set();
  const namedColours = new Set();
  for (const storyboard of storyboards) {
    const text = readFileSync(path.join(targetDir, storyboard), 'utf8');
    // SF Symbols (catalog="system") come with the system.
    for (const [tag] of text.matchAll(/<[A-Za-z]+\b[^>]*>/g)) {
      if (tag.includes('catalog="system"')) continue;
      const attribute = (name) => tag.match(new RegExp(`\\s${name}="([^"]+)"`))?.[1];
      for (const name of ['image', 'highlightedImage', 'backgroundImage']) {
        if (attribute(name)) namedImages.add(attribute(name));
      }
      if (tag.startsWith('<image ') && attribute('name')) namedImages.add(attribute('name'));
      if (/^<(color|namedColor) /.test(tag) && attribute('name')) namedColours.add(attribute('name'));
    }
  }

  const missing = [
    ...[...namedImages].filter((name) => !images.has(name)).map((name) => `image ${name}`),
    ...[...namedColours].filter((name) => !colours.has(name)).map((name) => `colour ${name}`),
  ];
  check(
    storyboards.length > 0 && missing.length === 0,
    `ios: every image and colour the storyboards name is a set in the asset catalogue (${storyboards.join(', ')}: ${[...namedImages, ...namedColours].join(', ')})`,
    storyboards.length === 0
      ? `no storyboard in ${path.basename(targetDir)}/.`
      : `${missing.join(', ')} named by ${storyboards.join(', ')}, not a set in ${catalogues.join(', ') || 'any asset catalogue'}. Check the expo-splash-screen plugin's image in app.config.ts.`,
  );

  const missingFiles = [...namedImages].flatMap((name) => {
    const set = images.get(name);
    const contents = JSON.parse(readFileSync(path.join(set, 'Contents.json'), 'utf8'));
    return (contents.images ?? [])
      .filter((image) => image.filename && !existsSync(path.join(set, image.filename)))
      .map((image) => `${path.basename(set)}/${image.filename}`);
  });
  check(
    namedImages.size > 0 && missingFiles.length === 0,
    'ios: the storyboards name at least one image, and their image sets hold every file they list',
    namedImages.size === 0
      ? "the launch screen names no image. Check the expo-splash-screen plugin's image in app.config.ts."
      : `missing ${missingFiles.join(', ')}.`,
  );
}

/**
 * The App Store's icon in the asset catalogue: 1024 × 1024, opaque (App Store Connect refuses an
 * icon with transparency) and not one flat colour, which is what prebuild writes when the config
 * has no icon.
 */
function checkIosAppIcon(targetDir) {
  const set = path.join(targetDir, 'Images.xcassets/AppIcon.appiconset');
  const contents = existsSync(path.join(set, 'Contents.json'))
    ? JSON.parse(readFileSync(path.join(set, 'Contents.json'), 'utf8'))
    : { images: [] };
  const entry = (contents.images ?? []).find((image) => image.size === '1024x1024' && !image.appearances);
  const file = entry?.filename ? path.join(set, entry.filename) : undefined;
  check(
    file !== undefined && existsSync(file),
    'ios: the asset catalogue has the App Store icon (1024x1024 in AppIcon.appiconset)',
    `AppIcon.appiconset lists ${JSON.stringify(contents.images ?? [])}. Check icon in app.config.ts.`,
  );

  const icon = PNG.sync.read(readFileSync(file));
  const name = `AppIcon.appiconset/${entry.filename}`;
  check(
    icon.width === 1024 && icon.height === 1024,
    `ios: the app icon is 1024 × 1024 px (${name})`,
    `it is ${icon.width} × ${icon.height} px.`,
  );

  const pixels = icon.width * icon.height;
  let translucent = 0;
  let unlikeFirst = 0;
  for (let offset = 0; offset < icon.data.length; offset += 4) {
    if (icon.data[offset + 3] !== 255) translucent += 1;
    if (icon.data.readUInt32BE(offset) !== icon.data.readUInt32BE(0)) unlikeFirst += 1;
  }
  check(
    !icon.alpha || translucent === 0,
    `ios: the app icon is opaque (${icon.alpha ? 'every alpha 255' : 'no alpha channel'})`,
    `${translucent} of its ${pixels} pixels are not opaque. App Store Connect refuses an icon with transparency: render icon.png opaque (scripts/render-app-icons.mjs).`,
  );
  check(
    unlikeFirst >= pixels / 100,
    `ios: the app icon is not one flat colour (${((100 * unlikeFirst) / pixels).toFixed(0)} % of it differs from its corner)`,
    `only ${unlikeFirst} of its ${pixels} pixels differ from the corner's colour. Check icon in app.config.ts.`,
  );
}

// The permissions the Android app asks for, each for what needs it. Anything else that the template
// or a library's manifest brings is blocked in android.blockedPermissions in app.config.ts.
const allowedPermissions = [
  // CMS queries, pictures, audio streams and offline downloads, analytics and the app events.
  `${android}INTERNET`,
  // Playback that goes on with the screen locked: expo-audio's media-playback foreground service.
  `${android}FOREGROUND_SERVICE`,
  `${android}FOREGROUND_SERVICE_MEDIA_PLAYBACK`,
  // expo-audio's audio mode (playing in silent mode, ducking), which the audio set-up sets.
  `${android}MODIFY_AUDIO_SETTINGS`,
  // Whether the device is offline when a track does not load (expo-network, merged from its manifest).
  `${android}ACCESS_NETWORK_STATE`,
];
// The app-events SDK's own manifests ask for these at merge; advertiser-id collection is off.
const advertisingIdPermissions = [
  'com.google.android.gms.permission.AD_ID',
  `${android}ACCESS_ADSERVICES_AD_ID`,
];

/** Permission entries of the generated manifest: asks, and blocks (`tools:node="remove"`). */
function checkAndroidPermissions(entries) {
  const asked = entries
    .filter((entry) => entry.$?.['tools:node'] !== 'remove')
    .map((entry) => entry.$?.['android:name']);
  const unused = asked.filter((name) => !allowedPermissions.includes(name));
  check(
    unused.length === 0,
    `android: asks only for the permissions the app uses (${asked.map((name) => name.replace(android, '')).join(', ')})`,
    `the manifest also asks for ${unused.join(', ')}. Block it in android.blockedPermissions in app.config.ts, or add it to allowedPermissions in scripts/check-native-config.mjs with what needs it.`,
  );
  const unblocked = advertisingIdPermissions.filter(
    (name) =>
      !entries.some((entry) => entry.$?.['android:name'] === name && entry.$?.['tools:node'] === 'remove'),
  );
  check(
    unblocked.length === 0,
    'android: advertising-id permissions blocked (AD_ID, ACCESS_ADSERVICES_AD_ID)',
    `${unblocked.join(', ')} not blocked: the app-events SDK's manifest adds it at merge. Add it to android.blockedPermissions in app.config.ts.`,
  );
}

/** The app-events SDK's Android library is one release inside the range react-native-fbsdk-next allows. */
function checkAndroidAppEventsSdkVersion(workDir) {
  const libraryDir = path.dirname(projectRequire.resolve('react-native-fbsdk-next/package.json'));
  const libraryGradle = readFileSync(path.join(libraryDir, 'android/build.gradle'), 'utf8');
  const [, property, range] =
    libraryGradle.match(/FACEBOOK_SDK_VERSION\s*=\s*safeExtGet\('(\w+)',\s*'([^']+)'\)/) ?? [];
  if (!property || !range) {
    throw new CheckFailed(
      `android: react-native-fbsdk-next's android/build.gradle no longer reads the SDK's version through safeExtGet('<property>', '<range>'): see how it chooses it now and update plugins/withAppEventsAndroidSdkVersion.js.`,
    );
  }
  const rootGradle = readFileSync(path.join(workDir, 'android/build.gradle'), 'utf8');
  const version = rootGradle.match(new RegExp(`\\b${property}\\s*=\\s*['"]([^'"]+)['"]`))?.[1];
  check(
    version !== undefined && /^\d+\.\d+\.\d+$/.test(version) && version.startsWith(range.replace(/\+$/, '')),
    `android: app-events SDK pinned (${property} = ${version}, inside react-native-fbsdk-next's ${range})`,
    version === undefined
      ? `android/build.gradle sets no ${property}, so the SDK floats on ${range}. Check the withAppEventsAndroidSdkVersion plugin in app.config.ts.`
      : `${property} is ${version}: expected one exact release (major.minor.patch) inside ${range}. Check the withAppEventsAndroidSdkVersion plugin in app.config.ts.`,
  );
}

/** Light status-bar icons over the dark ground from the first frame, before a screen sets them. */
async function checkAndroidStatusBar(main) {
  const styles = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(main, 'res/values/styles.xml'),
  });
  const appTheme = styles.resources.style?.find((style) => style.$?.name === 'AppTheme');
  const light = appTheme?.item?.find((item) => item.$?.name === 'android:windowLightStatusBar')?._;
  check(
    light === 'false',
    'android: light status-bar icons in the app theme (windowLightStatusBar false)',
    `AppTheme has android:windowLightStatusBar ${JSON.stringify(light)}. Set style: 'light' in the expo-status-bar plugin options.`,
  );
}

async function checkAndroid(workDir) {
  prebuild(workDir, 'android');
  const main = path.join(workDir, 'android/app/src/main');
  await checkAndroidResources(main);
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

  checkAndroidPermissions(entries);
  checkAndroidAppEventsSdkVersion(workDir);
  await checkAndroidStatusBar(main);
}

// What the app's own privacy manifest declares (ios.privacyManifests in app.config.ts): the data
// that Mixpanel and the app events receive, and the required-reason APIs the app reaches itself.
const collectedDataTypes = [
  'NSPrivacyCollectedDataTypeDeviceID',
  'NSPrivacyCollectedDataTypeProductInteraction',
];
const accessedApiReasons = { NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'] };

function checkIosPrivacyManifest(iosDir, target) {
  const file = path.join(iosDir, target, 'PrivacyInfo.xcprivacy');
  const project = readFileSync(path.join(iosDir, `${target}.xcodeproj`, 'project.pbxproj'), 'utf8');
  check(
    existsSync(file) && project.includes('PrivacyInfo.xcprivacy in Resources'),
    'ios: privacy manifest in the app target (PrivacyInfo.xcprivacy, copied as a resource)',
    `${existsSync(file) ? 'the project does not copy' : 'prebuild wrote no'} ${target}/PrivacyInfo.xcprivacy. Check ios.privacyManifests in app.config.ts.`,
  );
  const manifest = plist.parse(readFileSync(file, 'utf8'));
  const faults = [];
  if (manifest.NSPrivacyTracking !== false)
    faults.push(`NSPrivacyTracking is ${JSON.stringify(manifest.NSPrivacyTracking)}`);
  for (const type of collectedDataTypes) {
    const entry = (manifest.NSPrivacyCollectedDataTypes ?? []).find(
      (e) => e.NSPrivacyCollectedDataType === type,
    );
    if (!entry) faults.push(`${type} is not declared`);
    else if (
      entry.NSPrivacyCollectedDataTypeTracking !== false ||
      !entry.NSPrivacyCollectedDataTypePurposes?.includes('NSPrivacyCollectedDataTypePurposeAnalytics')
    ) {
      faults.push(`${type} is declared as ${JSON.stringify(entry)}, not for analytics without tracking`);
    }
  }
  for (const [category, reasons] of Object.entries(accessedApiReasons)) {
    const entry = (manifest.NSPrivacyAccessedAPITypes ?? []).find(
      (e) => e.NSPrivacyAccessedAPIType === category,
    );
    const missing = reasons.filter((reason) => !entry?.NSPrivacyAccessedAPITypeReasons?.includes(reason));
    if (missing.length) faults.push(`${category} lacks the reason ${missing.join(', ')}`);
  }
  check(
    faults.length === 0,
    `ios: privacy manifest declares ${collectedDataTypes.map((type) => type.replace('NSPrivacyCollectedDataType', '')).join(' and ')} for analytics, no tracking, and ${Object.entries(
      accessedApiReasons,
    )
      .map(
        ([category, reasons]) =>
          `${category.replace('NSPrivacyAccessedAPICategory', '')} ${reasons.join(', ')}`,
      )
      .join('; ')}`,
    `${faults.join('; ')}. Check ios.privacyManifests in app.config.ts.`,
  );
}

/** Export compliance and the launch status bar, as Info.plist says them. */
function checkIosReleasePlist(infoPlist) {
  check(
    infoPlist.ITSAppUsesNonExemptEncryption === false,
    'ios: no non-exempt encryption (ITSAppUsesNonExemptEncryption false)',
    `Info.plist has ITSAppUsesNonExemptEncryption ${JSON.stringify(infoPlist.ITSAppUsesNonExemptEncryption)}. Set ios.config.usesNonExemptEncryption: false in app.config.ts.`,
  );
  check(
    infoPlist.UIStatusBarStyle === 'UIStatusBarStyleLightContent',
    'ios: light status bar from launch (UIStatusBarStyle light content)',
    `Info.plist has UIStatusBarStyle ${JSON.stringify(infoPlist.UIStatusBarStyle)}. Set style: 'light' in the expo-status-bar plugin options.`,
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
  checkIosStoryboards(path.join(iosDir, targets[0]));
  checkIosAppIcon(path.join(iosDir, targets[0]));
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

  checkIosReleasePlist(infoPlist);
  checkIosPrivacyManifest(iosDir, targets[0]);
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
