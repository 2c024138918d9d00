/*
 * Draws a column of round buttons, one for rating the app and one for each information document,
 * with the version line fixed in the top right corner. Each press goes through the shared screen
 * action under a name of its own, reports the click to analytics and only then does its work:
 * asking for a review or navigating to the document.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { AppVersion } from '../../../platform/device/types';
import { preloadMarkdown } from '../../../platform/markdown';
import { useTexts } from '../../../platform/texts';
import { useAlerts, useAnalytics, useAppVersion, useNavigator, useRequestAppReview } from '../../AppServices';
import { Screen, useStatusBarHeight } from '../../components/Screen';
import { useScreenAction } from '../../components/useScreenAction';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Touchable } from '../../components/Touchable';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Images } from '../../theme/Images';
import { Spacing } from '../../theme/Spacing';
import { InformationDocuments } from './InformationDocuments';

/**
 * The captions here are text keys, put through t() when drawn. Each documentKey is also the
 * button's React key, so no two entries may share one. The array's order is the order on screen.
 */
const documentButtons = [
  { caption: 'Support', icon: Images.SettingsSupportIcon, documentKey: InformationDocuments.keys.support },
  {
    caption: 'Privacy_Policy',
    icon: Images.SettingsPrivacyPolicyIcon,
    documentKey: InformationDocuments.keys.privacy,
  },
  {
    caption: 'Terms_Conditions',
    icon: Images.SettingsTermsConditionsIcon,
    documentKey: InformationDocuments.keys.terms,
  },
] as const;

/** The SETTINGS tab: the app's version, the rating button and the information documents. */
export function Settings() {
  const analytics = useAnalytics();
  const requestAppReview = useRequestAppReview();
  const alerts = useAlerts();
  const navigator = useNavigator();
  const t = useTexts('settings');
  // An empty string until the version is known, which also leaves the accessibility label empty
  // instead of reading out "Version" alone.
  const version = versionLine(useAppVersion());
  const top = useStatusBarHeight();
  // The documents open from here: their drawing code loads while this tab shows.
  useEffect(preloadMarkdown, []);

  const run = useScreenAction();
  // Returns a press handler and runs nothing yet. That matters because openDocument is called for
  // every button during render; without the inner function, drawing the tab would start the
  // actions.
  const handle = (name: string, task: () => Promise<void>) => () => run(name, task);
  const rate = handle('Rate App', async () => {
    await analytics.trackButtonClicked({ key: 'rateApp' });
    // A false result is an answer, not an exception, so it is turned into an alert here. Anything
    // thrown skips the alert and rejects the task given to run.
    if (!(await requestAppReview())) {
      alerts.showError(t('OopsE'), t('Error.AppReviewFailed.Message'));
    }
  });
  // The caption received here is the displayed text, no longer its key; the same string goes to
  // analytics as the title and to the document's scene.
  const openDocument = (caption: string, documentKey: string) =>
    handle(`Opening ${documentKey}`, async () => {
      await analytics.trackButtonClicked({
        key: 'informationDocument',
        documentKey,
        documentTitle: caption,
      });
      navigator.navigateToInformationDocument(caption, documentKey);
    });

  // The version stands outside the ScrollView, so it keeps its place while the buttons scroll, and
  // after it, so it is drawn on top.
  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeading title={t('SETTINGS')} />
        <View style={styles.buttons}>
          <CircleButton caption={t('Rate_App')} icon={Images.SettingsRateAppIcon} onPress={rate} />
          {documentButtons.map(({ caption, icon, documentKey }) => (
            <CircleButton
              key={documentKey}
              caption={t(caption)}
              icon={icon}
              onPress={openDocument(t(caption), documentKey)}
            />
          ))}
        </View>
      </ScrollView>
      <Text
        style={[styles.version, { top: top + Spacing.x2_8 }]}
        accessibilityLabel={version && `Version ${version}`}
      >
        {version}
      </Text>
    </Screen>
  );
}

/** "v1.4.2 (57)"; empty until the version has been read. */
const versionLine = (version: AppVersion | undefined): string =>
  version ? `v${version.versionName} (${version.buildNumber})` : '';

function CircleButton({
  caption,
  icon,
  onPress,
}: {
  caption: string;
  icon: ImageSourcePropType;
  onPress: () => void;
}) {
  // A caption may hold line breaks to fit the circle; the label swaps them for spaces, so
  // "Rate\nApp" is announced as "Rate App".
  return (
    <Touchable onPress={onPress} accessibilityLabel={caption.replace(/\n/g, ' ')} style={styles.circle}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={styles.caption}>{caption}</Text>
    </Touchable>
  );
}

/**
 * Width and height share this number and the corner radius is half of it, 62, which is what makes
 * the button round.
 */
const circle = 124;

/**
 * Four buttons of 124 with three gaps of 20 (16 * 1.25) come to 556 high, before the heading and
 * margins, so short windows need the scrolling.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: Spacing.x4_16 * 2 },
  buttons: { alignItems: 'center', marginTop: Spacing.x4_16 * 1.5, gap: Spacing.x4_16 * 1.25 },
  circle: {
    width: circle,
    height: circle,
    borderRadius: circle / 2,
    borderWidth: 1.5,
    borderColor: Colors.gray_d2d2d2b0,
    backgroundColor: Colors.blackShadow_20_00000020,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 34, height: 34, marginBottom: Spacing.x2_8 },
  caption: {
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._13,
    lineHeight: 16,
    color: Colors.white,
    textAlign: 'center',
  },
  version: {
    position: 'absolute',
    right: Spacing.x4_16,
    fontFamily: Fonts.CenturyGothic,
    fontSize: FontSizes._11,
    color: Colors.fadedGray_a3a3a3,
  },
});
