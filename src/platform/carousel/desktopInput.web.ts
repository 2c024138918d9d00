import { useEffect, useRef } from 'react';

import type { UseDesktopInput } from './types';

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
