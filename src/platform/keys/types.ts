import type { RefObject } from 'react';
import type { View } from 'react-native';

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
export type UseFocusedKeys = (target: RefObject<View | null>, commands: KeyCommands) => void;
