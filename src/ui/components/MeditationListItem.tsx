import { StyleSheet, Text, View } from 'react-native';

import type { Meditation } from '../../content/records';
import { RemoteImage } from '../../platform/image';
import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';
import { Spacing } from '../theme/Spacing';
import { Touchable } from './Touchable';

/** A meditation's row: its square picture, then its title over a subtitle of at most two lines. */
export function MeditationListItem({ meditation, onPress }: { meditation: Meditation; onPress: () => void }) {
  return (
    <Touchable onPress={onPress} accessibilityLabel={meditation.title ?? ''} style={styles.row}>
      <RemoteImage
        uri={meditation.image?.uri}
        style={styles.thumbnail}
        placeholderColor={Colors.darkGray_8b8b8b}
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {meditation.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
          {meditation.subtitle}
        </Text>
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.x4_16,
    paddingVertical: Spacing.x2_8,
  },
  thumbnail: { width: 76, height: 76, borderRadius: Spacing.x2_8 },
  texts: { flex: 1, marginLeft: Spacing.x3_12 },
  title: { fontFamily: Fonts.CenturyGothicBold, fontSize: FontSizes._25, color: Colors.white },
  subtitle: {
    marginTop: Spacing.x1_4,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._14,
    color: Colors.white,
    opacity: 0.85,
  },
});
