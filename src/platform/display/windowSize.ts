import { useMemo } from 'react';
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
  /**
   * Whether the window is narrower, measured in its text's size, than the smallest phone the
   * layout is drawn for: a browser zoomed in, or a phone set to large text. Layouts give their
   * texts the room they need then, rather than the proportions of a phone.
   */
  readonly narrow: boolean;
}

/** The narrowest window, in text-sized points, that gets the phone layout as drawn. */
export const narrowestPhoneLayout = 320;

export function layoutWindowOf(window: { width: number; height: number; fontScale?: number }): LayoutWindow {
  return {
    width: Math.min(window.width, layoutMaxWidth),
    height: window.height,
    wide: window.width > layoutMaxWidth,
    narrow: window.width / (window.fontScale ?? 1) < narrowestPhoneLayout,
  };
}

/** The layout's window size, drawn again when the window changes size or text size. */
export function useWindowSize(): LayoutWindow {
  const { width, height, fontScale } = useWindowDimensions();
  return useMemo(() => layoutWindowOf({ width, height, fontScale }), [width, height, fontScale]);
}
