/** What the layout needs to know of the device it draws on. */
export interface ScreenFacts {
  /** The operating system: "android", "ios" or "web". */
  readonly os: string;
  readonly isPad: boolean;
  readonly isTV: boolean;
  window(): { width: number; height: number };
  /** The Android status bar's current height, when the platform reports one. */
  statusBarHeight(): number | undefined;
}
