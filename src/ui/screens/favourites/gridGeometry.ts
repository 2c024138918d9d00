/** The space on each side of a card, and at the grid's left and right edges. */
export const cardMargin = 8;

/** The narrowest card the grid lays out before it drops a column. */
const minimumCardWidth = 150;

export interface GridGeometry {
  readonly columns: number;
  readonly cardWidth: number;
  readonly cardHeight: number;
}

/**
 * The meditation grid's columns and card size for a window `windowWidth` wide. A full row is the
 * grid's two edge margins plus, for each card, its width and a margin on either side, so it fills
 * the width up to less than a unit per column. A window too narrow for one slot still gets one
 * column rather than none.
 */
export function gridGeometry(windowWidth: number): GridGeometry {
  const columns = Math.max(1, Math.floor(windowWidth / (minimumCardWidth + cardMargin)));
  const cardWidth = Math.max(0, Math.floor((windowWidth - 2 * cardMargin * (columns + 1)) / columns));
  return { columns, cardWidth, cardHeight: Math.floor(1.25 * cardWidth) };
}
