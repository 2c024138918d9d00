import {
  createContext,
  useCallback,
  useContext,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type HostInstance,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { snapStyles, useDesktopInput, useFocusFollowsCentre, useSnapScroll } from './desktopInput';

export interface SnapCarouselHandle {
  /** Moves to the item at `index`; the carousel reports the settle as after a swipe. */
  scrollTo(index: number): void;
}

export interface SnapCarouselProps<T> {
  readonly data: readonly T[];
  /** The width of the whole carousel; the items are narrower, so their neighbours show beside them. */
  readonly width: number;
  readonly itemWidth: number;
  readonly height: number;
  /** The item shown first. */
  readonly initialIndex: number;
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T, index: number) => ReactElement;
  /** Called each time the carousel comes to rest on another item. */
  readonly onSettle: (index: number) => void;
  /** Whether the left and right arrow keys move it (desktop browsers). */
  readonly arrowKeys: boolean;
  readonly ref?: Ref<SnapCarouselHandle>;
}

export interface CarouselTouchableProps {
  readonly onPress: () => void;
  readonly accessibilityLabel: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * Whether the item drawn is the centred one. The others are hidden from screen readers, so they
 * take no keyboard focus either; outside a carousel everything counts as centred.
 */
const CentredItem = createContext(true);

/**
 * A touch target inside a carousel item, dimmed while pressed. A swipe that starts on it scrolls
 * the carousel and presses nothing (with a finger, and on the web with a mouse drag too). Enter
 * and the space bar press it; only the centred item's target takes the focus.
 */
export function CarouselTouchable({ onPress, accessibilityLabel, style, children }: CarouselTouchableProps) {
  const centred = useContext(CentredItem);
  return (
    <Pressable
      // react-native-web's Pressable takes only tabIndex; Android's focus takes focusable.
      focusable={centred}
      tabIndex={centred ? 0 : -1}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const clampIndex = (index: number, last: number) => Math.min(Math.max(index, 0), last);

/**
 * A horizontal carousel that snaps to one item at a time, by swipe, mouse drag or arrow keys. It
 * is React Native's own list, so only the items near the centre are drawn; the items are
 * `itemWidth` wide and the first and last can come to the middle.
 */
export function SnapCarousel<T>(props: SnapCarouselProps<T>) {
  const { data, width, itemWidth, height, initialIndex, keyOf, renderItem, onSettle, arrowKeys, ref } = props;
  const list = useRef<FlatList<T>>(null);
  const frame = useRef<HostInstance>(null);
  const last = Math.max(data.length - 1, 0);
  const firstIndex = clampIndex(initialIndex, last);
  // The item nearest the middle, as the carousel moves (it hides the others from screen readers).
  const [centred, setCentred] = useState(firstIndex);
  const centredNow = useRef(firstIndex);
  const settled = useRef(firstIndex);

  const rest = useCallback(
    (offset: number) => {
      const index = clampIndex(Math.round(offset / itemWidth), last);
      if (index === settled.current) return;
      settled.current = index;
      onSettle(index);
    },
    [itemWidth, last, onSettle],
  );
  const scrollToOffset = useSnapScroll(list, itemWidth, rest);
  const scrollTo = useCallback(
    (index: number) => scrollToOffset(clampIndex(index, last) * itemWidth),
    [itemWidth, last, scrollToOffset],
  );
  useImperativeHandle(ref, () => ({ scrollTo }), [scrollTo]);
  useDesktopInput(arrowKeys && data.length > 1, {
    previous: () => scrollTo(centredNow.current - 1),
    next: () => scrollTo(centredNow.current + 1),
  });
  useFocusFollowsCentre(frame, centred);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = clampIndex(Math.round(event.nativeEvent.contentOffset.x / itemWidth), last);
    if (index === centredNow.current) return;
    centredNow.current = index;
    setCentred(index);
  };
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    rest(event.nativeEvent.contentOffset.x);

  return (
    <View ref={frame} style={{ width, height }}>
      <FlatList
        ref={list}
        data={data}
        // The cells draw which one is centred, so they are drawn again when that changes.
        extraData={centred}
        horizontal
        keyExtractor={(item) => keyOf(item)}
        renderItem={({ item, index }) => (
          <View style={[{ width: itemWidth, height }, snapStyles.item]} aria-hidden={index !== centred}>
            <CentredItem.Provider value={index === centred}>{renderItem(item, index)}</CentredItem.Provider>
          </View>
        )}
        getItemLayout={(_, index) => ({ length: itemWidth, offset: itemWidth * index, index })}
        initialScrollIndex={firstIndex}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={3}
        showsHorizontalScrollIndicator={false}
        // Phones snap by these; the web by the scroll-snap styles.
        snapToInterval={itemWidth}
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        style={[{ width, height }, snapStyles.track]}
        contentContainerStyle={{ paddingHorizontal: (width - itemWidth) / 2 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
