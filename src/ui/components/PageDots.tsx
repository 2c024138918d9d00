import { StyleSheet, View } from 'react-native';

import { viewPressKeyProps } from '../../platform/keys';
import { Colors } from '../theme/Colors';
import { Spacing } from '../theme/Spacing';

export interface PageDotsProps {
  /** What the row of dots is named for a screen reader. */
  readonly label: string;
  readonly count: number;
  readonly selectedIndex: number;
  /** The label a screen reader gives the dot at `index`. */
  readonly labelOf: (index: number) => string;
  readonly onSelect: (index: number) => void;
}

/** A screen reader's double tap on a dot. */
const activate = [{ name: 'activate' }] as const;

/**
 * One dot per page: filled at the selected page, a ring of the same size elsewhere. A tap, a
 * click, Enter or the space bar on a dot selects its page.
 *
 * Each dot is a plain view that takes the touch itself: a row of fifty `Pressable`s, with their
 * hover, focus and press state each, cost a start with fifty sections about a tenth of its time.
 */
export function PageDots({ label, count, selectedIndex, labelOf, onSelect }: PageDotsProps) {
  if (count === 0) return <View style={styles.row} />;
  return (
    <View style={styles.row} role="tablist" aria-label={label}>
      {Array.from({ length: count }, (_, index) => {
        const selected = index === selectedIndex;
        const select = () => onSelect(index);
        return (
          <View
            key={index}
            // One element for a phone's screen reader, as a Pressable would be.
            accessible
            role="tab"
            aria-label={labelOf(index)}
            aria-selected={selected}
            focusable
            accessibilityActions={activate}
            onAccessibilityAction={select}
            hitSlop={Spacing.x1_4}
            onStartShouldSetResponder={() => true}
            onResponderRelease={select}
            style={styles.target}
            {...viewPressKeyProps(select)}
          >
            <View style={[styles.dot, selected && styles.selected]} />
          </View>
        );
      })}
    </View>
  );
}

const size = 10;
/** The side of a dot's target: the smallest that a pointer is sure to hit, whatever the dot drawn. */
const targetSize = 24;
/** The height the row takes in the layout: the dot and a margin of 4 above and below. */
const rowHeight = size + 2 * Spacing.x1_4;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', minHeight: rowHeight },
  // The targets reach past the row above and below, so the row keeps its place in the layout.
  target: {
    padding: (targetSize - size) / 2,
    marginVertical: (rowHeight - targetSize) / 2,
    cursor: 'pointer',
  },
  dot: { width: size, height: size, borderRadius: size / 2, borderWidth: 1.5, borderColor: Colors.white },
  selected: { backgroundColor: Colors.white },
});
