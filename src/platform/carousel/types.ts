import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface ArrowMoves {
  previous(): void;
  next(): void;
}

/**
 * Mouse and keyboard for a carousel in a desktop browser: while `arrowKeys` holds, the left and
 * right arrow keys call `previous` and `next`.
 */
export type UseDesktopInput = (arrowKeys: boolean, moves: ArrowMoves) => void;

/**
 * Keeps the keyboard focus on the centred item: when the carousel moves while an item of `frame`
 * has the focus, the focus goes to the item now centred (the only one that can take it).
 */
export type UseFocusFollowsCentre = (frame: RefObject<View | null>, centredIndex: number) => void;
