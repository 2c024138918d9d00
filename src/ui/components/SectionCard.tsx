import { StyleSheet, Text, View } from 'react-native';

import type { Section } from '../../content/records';
import { CarouselTouchable } from '../../platform/carousel';
import { VerticalGradient } from '../../platform/gradient';
import { RemoteImage } from '../../platform/image';
import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';
import { scrimFor } from '../theme/Scrims';
import { Spacing } from '../theme/Spacing';

/** A section's picture with its title over the top, in the section's own colour; an item of the sections carousel. */
export function SectionCard({ section, onPress }: { section: Section; onPress: () => void }) {
  // The title keeps the section's colour over any picture: a shade of the opposite tone lies
  // between them, just strong enough for that colour.
  const shade = scrimFor(section.textColor, 4.5);
  return (
    <View style={styles.item}>
      <CarouselTouchable onPress={onPress} accessibilityLabel={section.title ?? ''} style={styles.card}>
        <RemoteImage
          uri={section.image?.uri}
          style={styles.image}
          placeholderColor={Colors.darkGray_8b8b8b}
        />
        <VerticalGradient
          colors={[shade.colour, shade.colour, shade.colour, shade.clear]}
          style={styles.shade}
        />
        <Text style={[styles.title, { color: section.textColor }]} numberOfLines={2}>
          {section.title}
        </Text>
      </CarouselTouchable>
    </View>
  );
}

const radius = 16;

const styles = StyleSheet.create({
  item: { flex: 1, paddingHorizontal: Spacing.x2_8 },
  card: {
    height: '85%',
    borderRadius: radius,
    overflow: 'hidden',
    backgroundColor: Colors.darkGray_8b8b8b,
  },
  image: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: radius },
  // Solid behind two lines of title, then fading out.
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: 150 },
  title: {
    marginTop: Spacing.x4_16 * 1.5,
    paddingHorizontal: Spacing.x4_16,
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._23,
    textAlign: 'center',
  },
});
