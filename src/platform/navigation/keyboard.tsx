import type { ReactNode, RefObject } from 'react';
import type { HostInstance } from 'react-native';

// On phones React Navigation's screens take hidden scenes out of the screen reader's reach, and
// there are no keyboard tabs.

/** Keeps `target` and everything in it out of focus and out of a screen reader's reach while `inert`. */
export function useInert(_target: RefObject<HostInstance | null>, _inert: boolean): void {}

/** The tab bar, whose tabs the space bar selects as Enter does. */
export function TabBarKeys({ children }: { children: ReactNode }) {
  return children;
}
