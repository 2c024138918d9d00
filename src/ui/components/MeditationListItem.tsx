import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import type { Meditation } from '../../content/records';
import { useWindowSize } from '../../platform/display';
import { RemoteImage } from '../../platform/image';
import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';
import { Spacing } from '../theme/Spacing';

const thumbnailSize = 76;
/**
 * Below this width the texts go under the picture rather than beside it: a window zoomed to
 * 200 % leaves too little beside it for a single word of a title.
 */
const narrowestTextColumn = 150;

/**
 * A meditation's row: its square picture, then its title over a subtitle of at most two lines.
 * The title wraps rather than being cut.
 *
 * The row is one button, named by the title it shows. The subtitle is drawn over the button, in
 * the place the button keeps free for it, rather than inside it: a button's name holds all the
 * text it shows, and the title alone names the meditation. A screen reader reads the subtitle
 * after the button; touches on it reach the button beneath.
 */
export function MeditationListItem({ meditation, onPress }: { meditation: Meditation; onPress: () => void }) {
  const textColumn = useWindowSize().width - 2 * Spacing.x4_16 - thumbnailSize - Spacing.x3_12;
  const stacked = textColumn < narrowestTextColumn;
  const [pressed, setPressed] = useState(false);
  // Where the texts lie in the row, where the title ends in them, and how high the subtitle is.
  const [texts, setTexts] = useState<LayoutRectangle>();
  const [titleBottom, setTitleBottom] = useState(0);
  const [subtitleHeight, setSubtitleHeight] = useState(0);
  return (
    <View style={pressed && styles.pressed}>
      <Pressable
        onPress={onPress}
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        accessibilityRole="button"
        accessibilityLabel={meditation.title ?? ''}
        style={[styles.row, stacked && styles.stackedRow]}
      >
        <RemoteImage
          uri={meditation.image?.uri}
          style={styles.thumbnail}
          placeholderColor={Colors.darkGray_8b8b8b}
        />
        <View
          style={[styles.texts, stacked && styles.stackedTexts]}
          onLayout={(event) => setTexts(event.nativeEvent.layout)}
        >
          <Text
            style={styles.title}
            onLayout={({ nativeEvent: { layout } }) => setTitleBottom(layout.y + layout.height)}
          >
            {meditation.title}
          </Text>
          <View style={{ height: Spacing.x1_4 + subtitleHeight }} />
        </View>
      </Pressable>
      <View
        pointerEvents="none"
        style={[
          styles.subtitlePlace,
          texts
            ? { left: texts.x, top: texts.y + titleBottom + Spacing.x1_4, width: texts.width }
            : styles.unplaced,
        ]}
      >
        <Text
          style={[styles.subtitle, styles.placedSubtitle]}
          numberOfLines={2}
          ellipsizeMode="tail"
          onLayout={(event) => setSubtitleHeight(event.nativeEvent.layout.height)}
        >
          {meditation.subtitle}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.x4_16,
    paddingVertical: Spacing.x2_8,
  },
  stackedRow: { flexDirection: 'column', alignItems: 'flex-start' },
  pressed: { opacity: 0.6 },
  thumbnail: { width: thumbnailSize, height: thumbnailSize, borderRadius: Spacing.x2_8 },
  texts: { flex: 1, marginLeft: Spacing.x3_12 },
  stackedTexts: { flex: 0, alignSelf: 'stretch', marginLeft: 0, marginTop: Spacing.x2_8 },
  title: { fontFamily: Fonts.CenturyGothicBold, fontSize: FontSizes._25, color: Colors.white },
  subtitle: {
    marginTop: Spacing.x1_4,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._14,
    color: Colors.white,
    opacity: 0.85,
  },
  subtitlePlace: { position: 'absolute' },
  // The place sets the margin above.
  placedSubtitle: { marginTop: 0 },
  // Until the row has been laid out the subtitle waits out of sight, already as wide as it will be.
  unplaced: { left: 0, top: 0, right: 0, opacity: 0 },
});
