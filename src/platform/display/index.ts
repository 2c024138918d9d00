/*
 * Gathers the device facts the layout needs and re-exports the sizing hooks. The plain fields are
 * read once, as the module loads; the two functions read afresh at each call.
 */
import { Dimensions, Platform, StatusBar } from 'react-native';

import type { ScreenFacts } from './types';
import { layoutWindowOf } from './windowSize';

export type { LayoutHeight, ScreenFacts } from './types';
export { useLayoutHeight } from './layoutHeight';
export { layoutMaxWidth, layoutWindowOf, useWindowSize, type LayoutWindow } from './windowSize';

/** This device's facts, read from React Native when asked. */
export const display: ScreenFacts = {
  os: Platform.OS,
  isPad: Platform.OS === 'ios' && Platform.isPad,
  isTV: Platform.isTV,
  window: () => layoutWindowOf(Dimensions.get('window')),
  // A reported 0 stays 0; only null becomes undefined.
  statusBarHeight: () => StatusBar.currentHeight ?? undefined,
};
