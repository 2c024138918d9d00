import type { SystemStatusBarProps } from './types';

export type { SystemStatusBarProps } from './types';

/** A browser has no system status bar to set. */
export function SystemStatusBar(_props: SystemStatusBarProps) {
  return null;
}
