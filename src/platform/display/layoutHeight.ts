import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { LayoutHeight } from './types';

/** A view's laid-out height, as the platform reports it after each layout. */
export function useLayoutHeight(): LayoutHeight {
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  return { height, ref: undefined, onLayout };
}
