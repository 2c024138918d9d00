import { StatusBar } from 'expo-status-bar';

import type { SystemStatusBarProps } from './types';

export type { SystemStatusBarProps } from './types';

/**
 * Sets the system status bar while it is drawn; the last one drawn wins. The app draws under the
 * bar edge to edge, so the bar itself has no colour: what lies beneath it shows through.
 */
export function SystemStatusBar({ contentStyle, hidden }: SystemStatusBarProps) {
  return <StatusBar style={contentStyle} hidden={hidden} />;
}
