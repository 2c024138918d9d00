import { StyleSheet, Text } from 'react-native';

import { Colors } from '../theme/Colors';
import { Fonts, FontSizes } from '../theme/Fonts';
import { Spacing } from '../theme/Spacing';
import { Touchable } from './Touchable';

/** The orange button under a failure's message ("Try again", "Back"), its caption its name. */
export function ActionButton({ caption, onPress }: { caption: string; onPress: () => void }) {
  return (
    <Touchable onPress={onPress} accessibilityLabel={caption} style={styles.button}>
      <Text style={styles.caption}>{caption}</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    justifyContent: 'center',
    marginTop: Spacing.x4_16 + Spacing.x2_8,
    paddingHorizontal: Spacing.x4_16 + Spacing.x2_8,
    borderRadius: 22,
    backgroundColor: Colors.orange_e8970c,
  },
  // Dark on orange reads at about 5:1.
  caption: {
    fontFamily: Fonts.CenturyGothicBold,
    fontSize: FontSizes._15,
    color: Colors.grayBlack_393737,
  },
});
