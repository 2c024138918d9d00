import { useCallback, useEffect, useRef } from 'react';

import type { ViewStyle } from 'react-native';

import type { SnapStyles, UseDesktopInput, UseFocusFollowsCentre, UseSnapScroll } from './types';

const isTextField = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));

export const useDesktopInput: UseDesktopInput = (arrowKeys, moves) => {
  const latest = useRef(moves);
  useEffect(() => {
    latest.current = moves;
  });

  // A mouse drag over a picture would start the browser's own drag of the image, which takes the
  // pointer away from the carousel's swipe.
  useEffect(() => {
    const stopImageDrag = (event: DragEvent) => {
      if (event.target instanceof HTMLImageElement) event.preventDefault();
    };
    window.addEventListener('dragstart', stopImageDrag, true);
    return () => window.removeEventListener('dragstart', stopImageDrag, true);
  }, []);

  useEffect(() => {
    if (!arrowKeys) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTextField(event.target)) return;
      if (event.key === 'ArrowLeft') latest.current.previous();
      else if (event.key === 'ArrowRight') latest.current.next();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [arrowKeys]);
};

export const useFocusFollowsCentre: UseFocusFollowsCentre = (frame, centredIndex) => {
  useEffect(() => {
    // The list draws its cells a little later than the carousel itself: look once they are drawn.
    const frameRequest = requestAnimationFrame(() => {
      // On the web a view is drawn as an element; its ref is that element.
      const element: unknown = frame.current;
      const focused = document.activeElement;
      if (!(element instanceof HTMLElement) || !(focused instanceof HTMLElement)) return;
      // The item that had the focus has just been drawn out of the Tab order.
      if (!element.contains(focused) || focused.tabIndex >= 0) return;
      const candidates = element.querySelectorAll<HTMLElement>('button, a[href], [tabindex]');
      Array.from(candidates)
        .find((candidate) => candidate.tabIndex >= 0)
        // The carousel is on its way to that item: scrolling it into view would stop it short.
        ?.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frameRequest);
  }, [frame, centredIndex]);
};

/** The list's scroll snapping in the browser: CSS scroll snap, one item per swipe, centred. */
export const snapStyles: SnapStyles = {
  // CSS properties that react-native-web passes on as they are; React Native's types lack them.
  track: { scrollSnapType: 'x mandatory' } as ViewStyle,
  item: { scrollSnapAlign: 'center', scrollSnapStop: 'always' } as ViewStyle,
};

/** The element that scrolls, which react-native-web draws for the list. */
function scrollingElement(list: { current: { getScrollableNode(): unknown } | null }): HTMLElement | null {
  const node: unknown = list.current?.getScrollableNode();
  return node instanceof HTMLElement ? node : null;
}

/**
 * Reports where the list came to rest after each scroll (the browser gives no momentum events),
 * and lets a mouse drag it: a drag of more than a sixth of an item moves one item that way, and
 * the click that ends a drag presses nothing. While the list is dragged or scrolled to an item,
 * snapping is off: the list draws cells as it goes, and the browser would snap back to the item
 * it last rested on each time one appears.
 */
export const useSnapScroll: UseSnapScroll = (list, itemWidth, onRest) => {
  const latest = useRef(onRest);
  useEffect(() => {
    latest.current = onRest;
  });
  useEffect(() => {
    const node = scrollingElement(list);
    if (!node) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let drag: { x: number; left: number; pointer: number; moved: boolean } | null = null;
    let swallowClick = false;

    const atRest = () => {
      clearTimeout(timer);
      node.style.removeProperty('scroll-snap-type');
      latest.current(node.scrollLeft);
    };
    // The first pause of the scroll events, for browsers without the scrollend event and for a
    // scroll that another one cut short (which ends with no event).
    const onScroll = () => {
      clearTimeout(timer);
      if (!drag) timer = setTimeout(atRest, 200);
    };
    const onScrollEnd = () => {
      if (!drag) atRest();
    };
    const onPointerDown = (event: PointerEvent) => {
      swallowClick = false;
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = { x: event.clientX, left: node.scrollLeft, pointer: event.pointerId, moved: false };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const dx = event.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < 6) return;
        drag.moved = true;
        // Snapping would pull the list back under the pointer.
        node.style.setProperty('scroll-snap-type', 'none');
        node.setPointerCapture(event.pointerId);
      }
      node.scrollLeft = drag.left - dx;
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const { moved, left, x } = drag;
      drag = null;
      if (!moved) return;
      swallowClick = true;
      const dx = event.clientX - x;
      const from = Math.round(left / itemWidth);
      const step = Math.abs(dx) > itemWidth / 6 ? (dx < 0 ? 1 : -1) : 0;
      const target = Math.max(
        0,
        Math.min(from + step, Math.round((node.scrollWidth - node.clientWidth) / itemWidth)),
      );
      // Not scrollTo: react-native-web puts its own on the element, which takes React Native's
      // arguments.
      node.scroll({ left: target * itemWidth, behavior: 'smooth' });
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };
    node.addEventListener('scrollend', onScrollEnd);
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('click', onClick, true);
    return () => {
      clearTimeout(timer);
      node.removeEventListener('scrollend', onScrollEnd);
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('click', onClick, true);
    };
  }, [list, itemWidth]);

  return useCallback(
    (offset: number) => {
      const node = scrollingElement(list);
      if (!node || Math.abs(node.scrollLeft - offset) < 1) return;
      node.style.setProperty('scroll-snap-type', 'none');
      // Not scrollTo: react-native-web puts its own on the element, which takes React Native's
      // arguments.
      node.scroll({ left: offset, behavior: 'smooth' });
    },
    [list],
  );
};
