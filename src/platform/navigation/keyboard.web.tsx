import { useEffect, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { View, type HostInstance } from 'react-native';

/**
 * Keeps `target` and everything in it out of focus and out of a screen reader's reach while
 * `inert`. The tabs not selected stay in the page behind the selected one, hidden from screen
 * readers but, without this, still in the Tab order.
 */
export function useInert(target: RefObject<HostInstance | null>, inert: boolean): void {
  useEffect(() => {
    // On the web a view is drawn as an element; its ref is that element.
    const element: unknown = target.current;
    if (element instanceof HTMLElement) element.toggleAttribute('inert', inert);
  }, [target, inert]);
}

/** The space bar selects a tab as Enter does; a tab is a link, which takes only Enter. */
function selectWithSpace(event: KeyboardEvent<HTMLElement>) {
  if (event.key !== ' ' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'tab') return;
  // The space bar would scroll the page as well.
  event.preventDefault();
  if (!event.repeat) target.click();
}

// react-native-web hands key events of a view to its element; React Native's types leave them out.
const keyProps = { onKeyDown: selectWithSpace } as object;

/** The tab bar, whose tabs the space bar selects as Enter does. */
export function TabBarKeys({ children }: { children: ReactNode }) {
  return <View {...keyProps}>{children}</View>;
}
