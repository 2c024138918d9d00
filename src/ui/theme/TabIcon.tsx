import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Colors } from './Colors';
import { Metrics } from './Metrics';

export interface TabIconProps {
  readonly image: ImageSourcePropType;
  readonly selected: boolean;
}

/** A tab's icon, 22 high and undistorted, tinted orange when its tab is selected. */
export function TabIcon({ image, selected }: TabIconProps) {
  const icon = (
    <Image
      source={image}
      resizeMode="contain"
      style={[
        styles.icon,
        Metrics.isIPad() && styles.iPadIcon,
        { tintColor: selected ? Colors.orange_e8970c : Colors.grayBlack_393737 },
      ]}
    />
  );
  // On an iPad the icon sits beside its title, centred in the height of the cell.
  return Metrics.isIPad() ? <View style={styles.iPadCell}>{icon}</View> : icon;
}

const styles = StyleSheet.create({
  icon: { height: 22, aspectRatio: 1 },
  iPadIcon: { width: 20 },
  iPadCell: { flex: 1, justifyContent: 'center' },
});
