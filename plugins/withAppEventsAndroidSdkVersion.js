// @ts-check
const { withProjectBuildGradle } = require('expo/config-plugins');

// react-native-fbsdk-next's android/build.gradle reads the Facebook Android SDK's version from this
// root-project property and falls back to a dynamic one ('18.+') without it.
const property = 'facebookSdkVersion';
const begin = '// @generated begin app-events-sdk-version';
const end = '// @generated end app-events-sdk-version';

/**
 * Pins the app-events SDK's Android library to one release, so that a build takes the version that
 * was tested instead of the newest one Maven Central has that day.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ version: string }>}
 */
const withAppEventsAndroidSdkVersion = (config, { version }) => {
  if (!/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(
      `withAppEventsAndroidSdkVersion: "${version}" is not an exact release (major.minor.patch)`,
    );
  }
  return withProjectBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('withAppEventsAndroidSdkVersion: the root build.gradle is not Groovy');
    }
    const block = `${begin}\next.${property} = '${version}'\n${end}\n`;
    const contents = gradle.modResults.contents.replace(new RegExp(`${begin}[\\s\\S]*?${end}\\n?`), '');
    // Set before the root project applies its plugins and before any library's build file runs.
    const at = contents.search(/^(allprojects|apply plugin)/m);
    gradle.modResults.contents =
      at < 0
        ? `${contents.trimEnd()}\n\n${block}`
        : `${contents.slice(0, at)}${block}\n${contents.slice(at)}`;
    return gradle;
  });
};

module.exports = withAppEventsAndroidSdkVersion;
