import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { layoutMaxWidth } from '../../platform/display';
import { Colors } from '../theme/Colors';

export interface LayoutColumnProps {
  readonly children: ReactNode;
  /** Drawn over the whole window rather than the column: the dialogs and their dimmed backdrop. */
  readonly overlay?: ReactNode;
}

/**
 * The app's column: the whole window up to the layout's widest, and beyond that a column of that
 * width centred on the dark ground, so a desktop browser shows the tablet layout, tab bar
 * included, rather than the phone one stretched.
 */
export function LayoutColumn({ children, overlay }: LayoutColumnProps) {
  return (
    <View style={styles.ground}>
      <View style={styles.column}>{children}</View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center', backgroundColor: Colors.grayBlack_393737 },
  column: { flex: 1, width: '100%', maxWidth: layoutMaxWidth },
});
