import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Carousel, type CarouselPanGesture, type CarouselRef } from 'react-native-reanimated-carousel';

import { gesturePressKeyProps } from '../keys';
import { useDesktopInput, useFocusFollowsCentre } from './desktopInput';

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
  /** Called each time the carousel comes to rest on an item. */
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
 * A touch target inside a carousel item, dimmed while pressed. Its tap and the carousel's swipe
 * are gestures of one system, so a swipe that starts on it moves the carousel and presses nothing
 * (with a mouse as with a finger). On the web, Enter and the space bar press it too; only the
 * centred item's target takes the focus.
 */
export function CarouselTouchable({ onPress, accessibilityLabel, style, children }: CarouselTouchableProps) {
  const centred = useContext(CentredItem);
  const [pressed, setPressed] = useState(false);
  const latest = useRef(onPress);
  useEffect(() => {
    latest.current = onPress;
  });
  const tap = useMemo(
    () =>
      Gesture.Tap()
        .maxDistance(10)
        .runOnJS(true)
        .onBegin(() => setPressed(true))
        // The handler runs when a tap ends, never while drawing.
        // eslint-disable-next-line react-hooks/refs
        .onEnd((_event, success) => {
          if (success) latest.current();
        })
        .onFinalize(() => setPressed(false)),
    [],
  );
  return (
    <GestureDetector gesture={tap}>
      <View
        accessible
        focusable={centred}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={() => latest.current()}
        style={[style, pressed && styles.pressed]}
        {...gesturePressKeyProps(onPress)}
      >
        {children}
      </View>
    </GestureDetector>
  );
}

// A horizontal swipe moves the carousel; a mostly vertical one is left to the page.
const configurePan = (gesture: CarouselPanGesture) => {
  gesture.activeOffsetX([-10, 10]);
};

/** A horizontal carousel that snaps to one item at a time, by swipe, mouse drag or arrow keys. */
export function SnapCarousel<T>(props: SnapCarouselProps<T>) {
  const { data, width, itemWidth, height, initialIndex, keyOf, renderItem, onSettle, arrowKeys, ref } = props;
  const carousel = useRef<CarouselRef>(null);
  const track = useRef<View>(null);
  const firstIndex = Math.min(initialIndex, Math.max(data.length - 1, 0));
  // The item nearest the middle, as the carousel moves (it hides the others from screen readers).
  const [centred, setCentred] = useState(firstIndex);
  const followProgress = useCallback((progress: number) => setCentred(Math.round(progress)), []);
  useImperativeHandle(ref, () => ({
    scrollTo: (index) => carousel.current?.scrollTo({ index, animated: true }),
  }));
  useDesktopInput(arrowKeys && data.length > 1, {
    previous: () => carousel.current?.prev(),
    next: () => carousel.current?.next(),
  });
  useFocusFollowsCentre(track, centred);
  return (
    <GestureHandlerRootView style={[styles.frame, { width, height }]}>
      <View ref={track} style={[styles.track, { width: itemWidth, height }]}>
        <Carousel
          ref={carousel}
          data={[...data]}
          keyExtractor={(item) => keyOf(item)}
          renderItem={({ item, index }) => (
            // The carousel measures the view it is given, so the context goes inside one.
            <View style={styles.item}>
              <CentredItem.Provider value={index === centred}>{renderItem(item, index)}</CentredItem.Provider>
            </View>
          )}
          onProgressChange={followProgress}
          defaultIndex={firstIndex}
          loop={false}
          itemSize={itemWidth}
          style={[styles.track, { width: itemWidth, height }]}
          contentContainerStyle={styles.track}
          onConfigurePanGesture={configurePan}
          onSnapToItem={onSettle}
        />
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', overflow: 'hidden' },
  // The track is one item wide and lets its neighbours show outside it.
  track: { overflow: 'visible' },
  item: { flex: 1 },
  pressed: { opacity: 0.6 },
});
