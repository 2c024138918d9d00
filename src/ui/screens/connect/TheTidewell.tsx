/*
 * Shows a list of external links as picture tiles and opens a link when its tile is pressed. The
 * links and the state of their loading come from two separate hooks: the links fill the list,
 * while the load state matters only when the list is empty. A press goes from the tile through
 * `run` to `open`, which reports the press before it hands the address on. The tile itself only
 * draws and passes the press up, choosing its layout by the window's width.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ExternalLink } from '../../../content/records';
import { useWindowSize } from '../../../platform/display';
import { RemoteImage } from '../../../platform/image';
import { observer } from '../../../platform/observable';
import { useTexts } from '../../../platform/texts';
import { useAnalytics, useExternalLinks, useExternalLinksLoad, useOpenLink } from '../../AppServices';
import { ContentPending } from '../../components/ContentPending';
import { useScreenAction } from '../../components/useScreenAction';
import { Screen } from '../../components/Screen';
import { ScreenHeading } from '../../components/ScreenHeading';
import { Touchable } from '../../components/Touchable';
import { Colors } from '../../theme/Colors';
import { Fonts, FontSizes } from '../../theme/Fonts';
import { Scrims } from '../../theme/Scrims';
import { Spacing } from '../../theme/Spacing';

/** The CONNECT tab: the app's pages elsewhere, as picture tiles that open their addresses. */
export const TheTidewell = observer(function TheTidewell() {
  const links = useExternalLinks();
  const load = useExternalLinksLoad();
  const analytics = useAnalytics();
  const openLink = useOpenLink();
  const run = useScreenAction();
  const t = useTexts();
  // The report is awaited first, so a link opens only after tracking has finished. If tracking
  // rejects, `openLink` is not reached and the rejection goes to `run`.
  const open = async (link: ExternalLink) => {
    await analytics.trackButtonClicked({ key: 'socialMedia', externalLink: link });
    await openLink(link.linkUrl ?? '', link.useInAppBrowser);
  };
  return (
    <Screen>
      <FlatList
        data={links}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={<ScreenHeading title={t('Title')} />}
        ListHeaderComponentStyle={styles.heading}
        ListEmptyComponent={<ContentPending load={load} message={t('Error.LinksLoad.Message')} />}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <LinkTile link={item} onPress={() => run(`Opening link "${item.title ?? ''}"`, () => open(item))} />
        )}
      />
    </Screen>
  );
});

function LinkTile({ link, onPress }: { link: ExternalLink; onPress: () => void }) {
  // In a narrow window the icon goes above the title, which gets the tile's whole width.
  const { narrow } = useWindowSize();
  // Siblings paint in order: picture, shade, then icon and title, so moving the shade would darken
  // the text or leave the picture bare. The tile's `overflow: 'hidden'` clips the picture to the
  // rounded corners.
  return (
    <Touchable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={link.title ?? ''}
      style={[styles.tile, narrow && styles.narrowTile]}
    >
      <RemoteImage
        uri={link.background?.uri}
        style={StyleSheet.absoluteFill}
        placeholderColor={Colors.darkGray_8b8b8b}
      />
      {/* Over a pale background the white title would fade away: a shade keeps it legible. */}
      <View pointerEvents="none" style={styles.shade} />
      <View style={narrow ? styles.column : styles.row}>
        <RemoteImage uri={link.icon?.uri} style={narrow ? styles.columnIcon : styles.icon} fit="contain" />
        <Text style={[styles.title, narrow && styles.columnTitle]}>{link.title}</Text>
      </View>
    </Touchable>
  );
}

/**
 * In a row, `flex` 1 and 4 share what padding and the title's margin leave: of 300 units the
 * icon's box gets 60 and the title 240. In a column the same `flex` would act on height, so
 * `columnTitle` sets it back to 0.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: Spacing.x4_16 },
  // Grows to the screen, so that what stands in for missing links sits in its middle.
  list: { flexGrow: 1, paddingBottom: Spacing.x4_16 },
  tile: {
    minHeight: 100,
    marginHorizontal: Spacing.x4_16,
    marginBottom: Spacing.x3_12,
    borderRadius: Spacing.x3_12,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Scrims.tile },
  narrowTile: { marginHorizontal: Spacing.x2_8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.x4_16,
    paddingVertical: Spacing.x3_12,
  },
  column: { alignItems: 'center', padding: Spacing.x2_8 },
  icon: { flex: 1, height: 56 },
  columnIcon: { width: 40, height: 40 },
  title: {
    flex: 4,
    marginLeft: Spacing.x3_12,
    fontFamily: Fonts.CenturyGothic,
    fontSize: FontSizes._25,
    color: Colors.white,
  },
  columnTitle: { flex: 0, marginLeft: 0, marginTop: Spacing.x1_4, textAlign: 'center' },
});
