/*
 * Stacks an icon and a title in the normal flow, so the block's height follows both the window and
 * the title's length.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useWindowSize } from '../../platform/display';
import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';
import { Images } from '../theme/Images';
import { Spacing } from '../theme/Spacing';

/** The list icon, 5% of the window high, over a screen's title. */
export function ScreenHeading({ title }: { title: string }) {
  // The hook redraws the icon when the window changes: a height of 800 gives a square of 40, a
  // height of 400 one of 20.
  const iconSize = useWindowSize().height * 0.05;
  return (
    <View style={styles.heading}>
      <Image
        source={Images.MeditationListIcon}
        style={{ width: iconSize, height: iconSize }}
        resizeMode="contain"
      />
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

/**
 * With no line limit, a long title wraps inside the side padding.
 */
const styles = StyleSheet.create({
  heading: { alignItems: 'center', paddingTop: Spacing.x3_12, paddingHorizontal: Spacing.x4_16 },
  title: {
    marginTop: Spacing.x2_8,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._30,
    color: Colors.white,
    textAlign: 'center',
  },
});
