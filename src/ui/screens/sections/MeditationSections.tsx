/*
 * Shows the sections as a row of snapping cards with page dots above, and a pending message while
 * there are none. When the carousel settles, the section under that index is selected in the
 * store, and the index read back from there marks the dot and gives a rebuilt carousel its
 * starting card. Pressing a dot only scrolls the carousel; it does not write the selection itself.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Section } from '../../../content/records';
import { SnapCarousel, type SnapCarouselHandle } from '../../../platform/carousel';
import { useLayoutHeight, useWindowSize } from '../../../platform/display';
import { useSceneFocused } from '../../../platform/navigation';
import { observer } from '../../../platform/observable';
import { useTexts } from '../../../platform/texts';
import { useNavigator, useSections, useSectionsLoad } from '../../AppServices';
import { ContentPending } from '../../components/ContentPending';
import { PageDots } from '../../components/PageDots';
import { Screen } from '../../components/Screen';
import { ScreenHeading } from '../../components/ScreenHeading';
import { ScreenStatusBar } from '../../components/ScreenStatusBar';
import { SectionCard } from '../../components/SectionCard';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Spacing } from '../../theme/Spacing';

/** The TRAIN tab's first screen: the sections as a carousel that reopens on the last one shown. */
export const MeditationSections = observer(function MeditationSections() {
  const { sections, selectedSectionIndex, selectSection } = useSections();
  const load = useSectionsLoad();
  const navigator = useNavigator();
  const t = useTexts('sections');
  const focused = useSceneFocused();
  const { width } = useWindowSize();
  // The carousel takes its height as a number, so it is mounted only after this frame has been
  // measured above 0.
  const { height, ref: carouselFrame, onLayout } = useLayoutHeight();
  // Null while the carousel is not mounted; a dot pressed then does nothing.
  const carousel = useRef<SnapCarouselHandle>(null);

  const onSettle = useCallback(
    (index: number) => {
      // An index beyond the current list, such as 3 in a list of three, finds no section and
      // leaves the selection as it was.
      const section = sections[index];
      if (section) selectSection(section.id);
    },
    [sections, selectSection],
  );
  const renderItem = useCallback(
    (section: Section) => (
      <SectionCard section={section} onPress={() => navigator.navigateToMeditationSectionScreen(section)} />
    ),
    [navigator],
  );

  // With sections present but no height yet, neither the carousel nor the pending message shows.
  // The key is built from the ids in order, so a changed title keeps the mounted carousel, while
  // an added, removed or moved section replaces it. A window 390 wide gives cards of 300 (390 -
  // 90), one 240 wide gives 180 (240 - 60).
  return (
    <Screen>
      <ScreenStatusBar />
      <ScreenHeading title={t('Title')} />
      <Text style={styles.subtitle}>{t('Subtitle')}</Text>
      <PageDots
        label="Sections"
        count={sections.length}
        selectedIndex={selectedSectionIndex}
        labelOf={(index) => sections[index]?.title ?? ''}
        onSelect={(index) => carousel.current?.scrollTo(index)}
      />
      <View ref={carouselFrame} style={styles.carousel} onLayout={onLayout}>
        {height > 0 && sections.length > 0 && (
          <SnapCarousel
            // A new list of sections builds the carousel anew, on the remembered section.
            key={sections.map((section) => section.id).join('\n')}
            ref={carousel}
            data={sections}
            width={width}
            itemWidth={width - neighboursShown(width)}
            height={height}
            initialIndex={selectedSectionIndex}
            keyOf={(section) => section.id}
            renderItem={renderItem}
            onSettle={onSettle}
            arrowKeys={focused}
          />
        )}
        {sections.length === 0 && <ContentPending load={load} message={t('Error.SectionsLoad.Message')} />}
      </View>
    </Screen>
  );
});

/**
 * How much of the cards either side of the centred one shows, both together: 90 on phones; less
 * on narrower windows (a browser zoomed in), so the centred card keeps room for its title.
 */
const neighboursShown = (width: number) => Math.round(Math.min(90, Math.max(40, width / 4)));

/**
 * The carousel frame must take its height from the free space, through flex: it is empty until
 * measured, so sized by its content it would stay at 0 and the carousel would never mount.
 */
const styles = StyleSheet.create({
  subtitle: {
    marginTop: Spacing.x1_4,
    marginBottom: Spacing.x3_12,
    paddingHorizontal: Spacing.x4_16,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._15,
    color: Colors.white,
    textAlign: 'center',
  },
  carousel: { flex: 1, marginTop: Spacing.x3_12 },
});
