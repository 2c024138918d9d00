import { display, type ScreenFacts } from '../../platform/display';

export type { ScreenFacts } from '../../platform/display';

/** Window sizes (width by height) of the notched iPhones the layout knows. */
const notchedWindows = [
  [375, 812],
  [414, 896],
] as const;

export function createMetrics(facts: ScreenFacts) {
  let notched: boolean | undefined;
  // Settled once, from the window size when the metrics are first used.
  const isNotched = () =>
    (notched ??= (() => {
      if (facts.os !== 'ios' || facts.isPad || facts.isTV) return false;
      const { width, height } = facts.window();
      return notchedWindows.some(([w, h]) => w === width && h === height);
    })());

  const metrics = {
    getStatusBarHeight(skipAndroid = false): number {
      if (facts.os === 'ios') return isNotched() ? 44 : 20;
      if (skipAndroid) return 0;
      return facts.statusBarHeight() ?? 0;
    },
    getNavigationBarHeight: () => 50,
    getWindowWidth: () => facts.window().width,
    getWindowHeight: () => facts.window().height,
    /** How many items of `itemWidth` plus `spacing` fit across the window, less its margins. */
    getQuantityGridItems: (itemWidth: number, spacing: number) =>
      Math.floor((facts.window().width - 75) / (itemWidth + spacing)),
    isIPad: () => facts.os === 'ios' && facts.isPad,
  };
  isNotched();
  return metrics;
}

let shared: ReturnType<typeof createMetrics> | undefined;
const current = () => (shared ??= createMetrics(display));

/** The layout metrics of this device; settled when first used, not at import. */
export const Metrics: ReturnType<typeof createMetrics> = {
  getStatusBarHeight: (skipAndroid) => current().getStatusBarHeight(skipAndroid),
  getNavigationBarHeight: () => current().getNavigationBarHeight(),
  getWindowWidth: () => current().getWindowWidth(),
  getWindowHeight: () => current().getWindowHeight(),
  getQuantityGridItems: (itemWidth, spacing) => current().getQuantityGridItems(itemWidth, spacing),
  isIPad: () => current().isIPad(),
};
