import type { RefObject } from 'react';
import type { HostInstance, LayoutChangeEvent } from 'react-native';

/** What the layout needs to know of the device it draws on. */
export interface ScreenFacts {
  /** The operating system: "android", "ios" or "web". */
  readonly os: string;
  readonly isPad: boolean;
  readonly isTV: boolean;
  /** The window the app lays out in: its width capped at the layout's widest (`layoutMaxWidth`). */
  window(): { width: number; height: number };
  /** The Android status bar's current height, when the platform reports one. */
  statusBarHeight(): number | undefined;
}

/** A view's laid-out height, with what the view must be given for it to be measured. */
export interface LayoutHeight {
  /** The view's height, 0 until it is known. */
  readonly height: number;
  /** Goes on the view as its `ref`. */
  readonly ref: RefObject<HostInstance | null> | undefined;
  /** Goes on the view as its `onLayout`. */
  readonly onLayout: (event: LayoutChangeEvent) => void;
}
