import { StyleSheet, View } from 'react-native';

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

/**
 * Sets the system status bar while its screen is the current scene. Every screen draws on a dark
 * ground (or a darkened picture) beneath the see-through bar, so its content is light on both
 * platforms unless a screen asks otherwise.
 */
export function ScreenStatusBar({
  color = 'transparent',
  barStyles = 'light-content',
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
