import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from '../../platform/navigation';
import { Colors } from '../theme/Colors';
import { Metrics } from '../theme/Metrics';

/** Where content may start below the status bar: the layout metrics' height, or the safe area's. */
export function useStatusBarHeight(): number {
  const insets = useSafeAreaInsets();
  return Math.max(Metrics.getStatusBarHeight(), insets.top);
}

/** A screen on the app's dark ground, its content starting below the status bar. */
export function Screen({ children }: { children: ReactNode }) {
  const top = useStatusBarHeight();
  return <View style={[styles.screen, { paddingTop: top }]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.grayBlack_393737 },
});
