import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Keys by the names that a web keyboard event gives them (" " is the space bar). */
export type KeyName = ' ' | 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

/** What each key does; keys left out are left to the page. */
export type KeyCommands = Partial<Record<KeyName, () => void>>;

/**
 * While `enabled`, runs the command of a key pressed anywhere in the window, unless the focus is
 * on a text field or on a control that answers that key itself (a button, a switch, a link).
 */
export type UseWindowKeys = (enabled: boolean, commands: KeyCommands) => void;

/** Runs the command of a key pressed while the view `target` has the keyboard focus. */
export type UseFocusedKeys = (target: RefObject<HostInstance | null>, commands: KeyCommands) => void;

/**
 * Props for a control that the keyboard is to press as the browser presses a native one, spread
 * onto its `Pressable` (or view). On the web, react-native-web draws some controls without the
 * native element whose keys they would have: a link without an address opens with Enter only
 * through these props, and a tab or a switch takes the space bar as well as Enter. Other roles
 * get nothing, and neither do phones, whose screen readers press controls by gestures.
 */
export type PressKeyProps = (role: string | undefined, onPress: () => void) => object;

/**
 * Props that let the keyboard press a plain view, not a `Pressable`, with Enter and the space bar,
 * as it presses a button. Phones get nothing.
 */
export type ViewPressKeyProps = (onPress: () => void) => object;
