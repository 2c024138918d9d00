export interface ArrowMoves {
  previous(): void;
  next(): void;
}

/** While `enabled`, the left and right arrow keys call `previous` and `next`. */
export type UseArrowKeys = (enabled: boolean, moves: ArrowMoves) => void;
