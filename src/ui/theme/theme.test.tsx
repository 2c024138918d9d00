/*
 * Checks the theme's device metrics, its eight-digit colours and the tint of the tab icon. The
 * metrics are built from made-up screen facts passed to createMetrics, so no case depends on the
 * real device or on the shared Metrics object.
 */
import { render } from '@testing-library/react-native';
import { Image, processColor, StyleSheet } from 'react-native';

import { Colors } from './Colors';
import { Images } from './Images';
import { createMetrics, type ScreenFacts } from './Metrics';
import { TabIcon } from './TabIcon';

/**
 * Describes a notched 375 by 812 iPhone unless told otherwise. The overrides are spread last, so a
 * window function passed in wins over the width and height.
 */
function facts(overrides: Partial<ScreenFacts> & { width?: number; height?: number } = {}): ScreenFacts {
  const size = { width: overrides.width ?? 375, height: overrides.height ?? 812 };
  return {
    os: 'ios',
    isPad: false,
    isTV: false,
    window: () => size,
    statusBarHeight: () => 24,
    ...overrides,
  };
}

describe('Metrics', () => {
  it.each([
    ['a notched iPhone', facts(), undefined, 44],
    ['the other notched size', facts({ width: 414, height: 896 }), undefined, 44],
    ['an older iPhone', facts({ width: 375, height: 667 }), undefined, 20],
    ['an iPad of a notched size', facts({ isPad: true }), undefined, 20],
    ['Android', facts({ os: 'android' }), undefined, 24],
    ['Android asked to leave the bar out', facts({ os: 'android' }), true, 0],
    ['Android with no reported bar', facts({ os: 'android', statusBarHeight: () => undefined }), false, 0],
  ])('status bar height on %s', (_, screen, skip, expected) => {
    expect(createMetrics(screen).getStatusBarHeight(skip)).toBe(expected);
  });

  it('settles the notch once, from the first window size', () => {
    const size = { width: 375, height: 812 };
    const metrics = createMetrics(facts({ window: () => size }));
    // Changes the very object that window() returns. The notch was settled inside createMetrics,
    // so the bar stays at 44, while the window height is read afresh and gives 667.
    size.height = 667;
    expect(metrics.getStatusBarHeight()).toBe(44);
    expect(metrics.getWindowHeight()).toBe(667);
  });

  // The sum is (width - 75) / (item + spacing), rounded down: 300 / 110 gives 2, 315 / 155 gives
  // 2, and 245 / 250 gives 0.
  it.each([
    [375, 100, 10, 2],
    [390, 150, 5, 2],
    [320, 250, 0, 0],
  ])('fits grid items across a window %d wide', (width, item, spacing, expected) => {
    expect(createMetrics(facts({ width })).getQuantityGridItems(item, spacing)).toBe(expected);
  });

  it('knows an iPad only on iOS', () => {
    expect(createMetrics(facts({ isPad: true })).isIPad()).toBe(true);
    expect(createMetrics(facts({ os: 'android', isPad: true })).isIPad()).toBe(false);
  });
});

describe('Colors', () => {
  it('draws an eight-digit colour partly transparent, in the same hue', () => {
    const argb = processColor(Colors.gray_d2d2d2b0) as number;
    // processColor packs the colour with opacity in the top byte. The unsigned shift matters: b0
    // sets the sign bit, and a signed shift would give a negative number.
    expect((argb >>> 24).toString(16)).toBe('b0');
    expect((argb & 0xffffff).toString(16)).toBe('d2d2d2');
    expect(((processColor(Colors.white) as number) >>> 24).toString(16)).toBe('ff');
  });
});

describe('TabIcon', () => {
  it('changes its tint when its tab is selected or left', () => {
    // Flattening merges the style array as React Native would, skipping false entries, with later
    // styles winning.
    const tint = (view: ReturnType<typeof render>) =>
      StyleSheet.flatten(view.UNSAFE_getByType(Image).props.style).tintColor;
    const view = render(<TabIcon image={Images.TabsFavoritesIcon} selected />);
    expect(tint(view)).toBe(Colors.orange_e8970c);
    view.rerender(<TabIcon image={Images.TabsFavoritesIcon} selected={false} />);
    expect(tint(view)).toBe(Colors.grayBlack_393737);
  });
});
