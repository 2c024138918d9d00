/*
 * Turns left and right arrow presses anywhere in the window into moves while enabled. The listener
 * reads the moves through a ref, so new callbacks on a render take effect without subscribing
 * again.
 */
import { useEffect, useRef } from 'react';

import type { UseArrowKeys } from './types';

export const useArrowKeys: UseArrowKeys = (enabled, moves) => {
  const latest = useRef(moves);
  latest.current = moves;
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement | null;
      // In these fields the arrows move the caret or change the choice.
      if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)))
        return;
      if (event.key === 'ArrowLeft') latest.current.previous();
      else if (event.key === 'ArrowRight') latest.current.next();
      else return;
      // Reached only after a move, so other keys keep their default action.
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);
};
