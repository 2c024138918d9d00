import { useEffect, useRef } from 'react';

import type { UseDesktopInput, UseFocusFollowsCentre } from './types';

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
    // On the web a view is drawn as an element; its ref is that element.
    const element: unknown = frame.current;
    const focused = document.activeElement;
    if (!(element instanceof HTMLElement) || !(focused instanceof HTMLElement)) return;
    // The item that had the focus has just been drawn out of the Tab order.
    if (!element.contains(focused) || focused.tabIndex >= 0) return;
    const candidates = element.querySelectorAll<HTMLElement>('button, a[href], [tabindex]');
    Array.from(candidates)
      .find((candidate) => candidate.tabIndex >= 0)
      ?.focus();
  }, [frame, centredIndex]);
};
