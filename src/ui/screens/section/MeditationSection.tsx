/*
 * Looks a section up by the id in the scene's params and shows its picture, title, subtitle and a
 * scrolling list of its meditations. The exported component chooses between that view and a
 * fallback, so the inner one can take the section as present. Pressing a row hands both the
 * section and the chosen meditation to the navigator.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Meditation, Section } from '../../../content/records';
import { display } from '../../../platform/display';
import type { SceneProps } from '../../../platform/navigation/types';
import { observer } from '../../../platform/observable';
import { useNavigator, useSection } from '../../AppServices';
import { BackButton } from '../../components/BackButton';
import { Backdrop } from '../../components/Backdrop';
import { MissingScene } from '../../components/MissingScene';
import { MeditationListItem } from '../../components/MeditationListItem';
import { useStatusBarHeight } from '../../components/Screen';
import { ScreenStatusBar } from '../../components/ScreenStatusBar';
import type { MeditationSectionParams } from '../../navigation/SceneParams';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Scrims } from '../../theme/Scrims';
import { Spacing } from '../../theme/Spacing';

const blurRadius = display.os === 'android' ? 1 : 3;

/** A section's meditations over its blurred picture: the section named by the scene, as the store holds it. */
export const MeditationSection = observer(function MeditationSection({
  params: { sectionId },
}: SceneProps<MeditationSectionParams>) {
  // The scene carries an id, not the record, so the lookup runs at each render and may come back
  // empty.
  const section = useSection(sectionId);
  // A section that new content no longer has leaves the dark ground and the way back.
  return section ? <SectionView section={section} /> : <MissingScene />;
});

/**
 * Kept as a component of its own so that its hooks run only when there is a section; called after
 * a condition in the parent, they would break React's rule of a fixed hook order.
 */
function SectionView({ section }: { section: Section }) {
  const navigator = useNavigator();
  // The title's top margin adds 12 to this height, so a status bar of 44 gives a margin of 56.
  const top = useStatusBarHeight();
  const open = (meditation: Meditation) => navigator.navigateToMeditationPlayerScreen(section, meditation);
  return (
    <View style={styles.screen}>
      <Backdrop uri={section.image?.uri} blurRadius={blurRadius} shade={Scrims.section} shadeHeight="60%" />
      <ScreenStatusBar />
      <BackButton />
      <Text accessibilityRole="header" style={[styles.title, { marginTop: top + Spacing.x3_12 }]}>
        {section.title}
      </Text>
      <Text style={styles.subtitle}>{section.subtitle}</Text>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={section.meditations}
        keyExtractor={(meditation) => meditation.id}
        renderItem={({ item }) => <MeditationListItem meditation={item} onPress={() => open(item)} />}
      />
    </View>
  );
}

/**
 * The list's flex gives it the height left under the subtitle, so the rows scroll inside it. The
 * bottom padding belongs to its content, which lets the last row scroll clear of the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.grayBlack_393737 },
  title: {
    paddingHorizontal: 56,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._23,
    color: Colors.white,
    textAlign: 'center',
  },
  subtitle: {
    marginTop: Spacing.x1_4,
    paddingHorizontal: Spacing.x4_16 * 2,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._12,
    color: Colors.white,
    textAlign: 'center',
  },
  list: { flex: 1, marginTop: Spacing.x4_16 },
  listContent: { paddingBottom: Spacing.x4_16 },
});
