import type { RefObject } from 'react';
import type { FlatList, HostInstance, ViewStyle } from 'react-native';

export interface ArrowMoves {
  previous(): void;
  next(): void;
}

/**
 * Mouse and keyboard for a carousel in a desktop browser: while `arrowKeys` holds, the left and
 * right arrow keys call `previous` and `next`.
 */
export type UseDesktopInput = (arrowKeys: boolean, moves: ArrowMoves) => void;

/**
 * Keeps the keyboard focus on the centred item: when the carousel moves while an item of `frame`
 * has the focus, the focus goes to the item now centred (the only one that can take it).
 */
export type UseFocusFollowsCentre = (frame: RefObject<HostInstance | null>, centredIndex: number) => void;

/**
 * Scrolling the carousel's list: returns the function that moves it to an offset (animated), and
 * on platforms that give no momentum events for it (the web) calls `onRest` with the offset each
 * time the list comes to rest, and lets a mouse drag the list. Phones report rest through the
 * list's own momentum events.
 */
export type UseSnapScroll = <T>(
  list: RefObject<FlatList<T> | null>,
  itemWidth: number,
  onRest: (offset: number) => void,
) => (offset: number) => void;

/** Styles that make the list snap on platforms where it does not snap by its own props. */
export interface SnapStyles {
  readonly track: ViewStyle;
  readonly item: ViewStyle;
}
