import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { HostInstance, LayoutChangeEvent } from 'react-native';

import type { LayoutHeight } from './types';

/**
 * A view's laid-out height. The browser's layout events come a task after the first paint, so
 * the height is also read as the view is first put in the page: what depends on it is then drawn
 * in the first frame, not the next one.
 */
export function useLayoutHeight(): LayoutHeight {
  const ref = useRef<HostInstance>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    // react-native-web's views are the page's elements.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) setHeight(element.getBoundingClientRect().height);
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
  return { height, ref, onLayout };
}
