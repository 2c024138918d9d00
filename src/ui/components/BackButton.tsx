/*
 * Draws an arrow that floats over its parent instead of taking room in the layout, so content near
 * the top left has to leave space for it.
 */
import { Image, StyleSheet } from 'react-native';

import { useNavigator } from '../AppServices';
import { Images } from '../theme/Images';
import { Spacing } from '../theme/Spacing';
import { useStatusBarHeight } from './Screen';
import { Touchable } from './Touchable';

/** The back arrow at the top left, just below the status bar. Goes back unless given `onPress`. */
export function BackButton({ onPress }: { onPress?: () => void }) {
  const navigator = useNavigator();
  // Worked out on each render because the inset comes from a hook; it is therefore passed inline
  // beside the fixed styles.
  const top = useStatusBarHeight() + Spacing.x2_8;
  return (
    <Touchable
      onPress={onPress ?? (() => navigator.goBack())}
      accessibilityLabel="Back"
      hitSlop={Spacing.x3_12}
      style={[styles.button, { top }]}
    >
      <Image source={Images.LeftArrowWhite} style={styles.arrow} resizeMode="contain" />
    </Touchable>
  );
}

/**
 * The raised `zIndex` keeps the arrow above siblings drawn after it.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: Spacing.x2_8,
    zIndex: 1,
    padding: Spacing.x2_8,
  },
  arrow: { width: 26, height: 26 },
});
