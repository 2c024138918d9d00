import { StyleSheet, View } from 'react-native';

import { display } from '../../platform/display';
import { useSceneFocused } from '../../platform/navigation';
import { SystemStatusBar } from '../../platform/statusbar';
import { useStatusBarHeight } from './Screen';

export type BarStyle = 'light-content' | 'dark-content' | 'default';

export interface ScreenStatusBarProps {
  readonly color?: string;
  readonly barStyles?: BarStyle;
  readonly hidden?: boolean;
}

const contentStyles = { 'light-content': 'light', 'dark-content': 'dark', default: 'auto' } as const;

/** "light-content" on iOS and "dark-content" on Android, as the TRAIN screens ask. */
export const platformBarStyle: BarStyle = display.os === 'android' ? 'dark-content' : 'light-content';

/** Sets the system status bar while its screen is the current scene. */
export function ScreenStatusBar({
  color = 'transparent',
  barStyles = display.os === 'ios' ? 'light-content' : 'default',
  hidden = false,
}: ScreenStatusBarProps) {
  // Every tab's screens stay built; only the current scene's setting may reach the bar.
  const focused = useSceneFocused();
  const height = useStatusBarHeight();
  return (
    <>
      {focused && <SystemStatusBar contentStyle={contentStyles[barStyles]} hidden={hidden} />}
      {/* The bar is see-through; a colour of its own is drawn beneath it. */}
      {color !== 'transparent' && !hidden && (
        <View pointerEvents="none" style={[styles.ground, { height, backgroundColor: color }]} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  ground: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
