import { useWindowDimensions } from 'react-native';

/**
 * The widest the app lays itself out. A wider window (a desktop browser) gets this layout in a
 * column of this width, centred on the app's ground, rather than the phone layout stretched.
 */
export const layoutMaxWidth = 1024;

/** The size the app lays out for: the window's, its width capped at `layoutMaxWidth`. */
export interface LayoutWindow {
  readonly width: number;
  readonly height: number;
  /** Whether the window is wider than the layout, with ground showing on either side of it. */
  readonly wide: boolean;
}

export function layoutWindowOf(window: { width: number; height: number }): LayoutWindow {
  return {
    width: Math.min(window.width, layoutMaxWidth),
    height: window.height,
    wide: window.width > layoutMaxWidth,
  };
}

/** The layout's window size, drawn again when the window changes size. */
export function useWindowSize(): LayoutWindow {
  const { width, height } = useWindowDimensions();
  return layoutWindowOf({ width, height });
}
