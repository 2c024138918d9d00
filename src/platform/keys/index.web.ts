import { useEffect, useRef, type KeyboardEvent as ReactKeyboardEvent } from 'react';

import type {
  KeyCommands,
  KeyName,
  PressKeyProps,
  UseFocusedKeys,
  UseWindowKeys,
  ViewPressKeyProps,
} from './types';

export type * from './types';

/** Roles of controls that the browser or react-native-web lets answer the keyboard on their own. */
const controlRoles = new Set(['button', 'checkbox', 'link', 'menuitem', 'radio', 'switch', 'tab']);

function isOwnKeyControl(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A'].includes(target.tagName)) return true;
  return controlRoles.has(target.getAttribute('role') ?? '');
}

/** The command for the key of `event`, unless a modifier is held or the page has taken it already. */
function commandFor(event: KeyboardEvent, commands: KeyCommands): (() => void) | undefined {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return undefined;
  return Object.hasOwn(commands, event.key) ? commands[event.key as KeyName] : undefined;
}

/** The latest commands, so that a listener added once always runs what the screen last drew. */
function useLatest(commands: KeyCommands) {
  const latest = useRef(commands);
  useEffect(() => {
    latest.current = commands;
  });
  return latest;
}

/** Whether the event's target lies inside `element` (on the web a view's ref is its element). */
function isInside(element: unknown, event: KeyboardEvent): boolean {
  return element instanceof Node && event.target instanceof Node && element.contains(event.target);
}

/**
 * Listens to the page's key presses while `enabled`: a press inside `within`'s element, or
 * without `within` any press but a held key's repeat and those a control answers itself, runs the
 * latest command of its key, and the browser does not act on it as well (the space bar would
 * scroll the page).
 */
function useDocumentKeys(enabled: boolean, commands: KeyCommands, within?: { readonly current: unknown }) {
  const latest = useLatest(commands);
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      const taken = within
        ? isInside(within.current, event)
        : !event.repeat && !isOwnKeyControl(event.target);
      if (!taken) return;
      const command = commandFor(event, latest.current);
      if (!command) return;
      event.preventDefault();
      command();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled, latest, within]);
}

export const useWindowKeys: UseWindowKeys = (enabled, commands) => useDocumentKeys(enabled, commands);

export const useFocusedKeys: UseFocusedKeys = (target, commands) => useDocumentKeys(true, commands, target);

/** The keys that press a control of each role beyond what react-native-web lets it answer. */
const pressKeysByRole: Readonly<Record<string, readonly string[]>> = {
  // react-native-web leaves Enter on a link to the browser, which opens only a real address.
  link: ['Enter'],
  // react-native-web presses these with Enter; the space bar only presses buttons.
  tab: [' '],
  switch: [' '],
  checkbox: [' '],
  radio: [' '],
};

/** A key-down handler that presses the control on `keys`, when the key is meant for it alone. */
function pressOn(keys: readonly string[], onPress: () => void) {
  return (event: ReactKeyboardEvent<HTMLElement>) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.repeat) return;
    // A key pressed on a control inside this one is that control's.
    if (event.target !== event.currentTarget || !keys.includes(event.key)) return;
    // The space bar would scroll the page as well.
    event.preventDefault();
    onPress();
  };
}

export const pressKeyProps: PressKeyProps = (role, onPress) => {
  const keys = role === undefined ? undefined : pressKeysByRole[role];
  return keys ? { onKeyDown: pressOn(keys, onPress) } : {};
};

export const viewPressKeyProps: ViewPressKeyProps = (onPress) => ({
  onKeyDown: pressOn(['Enter', ' '], onPress),
});
