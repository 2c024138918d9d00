export interface ArrowMoves {
  previous(): void;
  next(): void;
}

/**
 * Mouse and keyboard for a carousel in a desktop browser: while `arrowKeys` holds, the left and
 * right arrow keys call `previous` and `next`.
 */
export type UseDesktopInput = (arrowKeys: boolean, moves: ArrowMoves) => void;
