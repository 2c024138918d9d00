import { useEffect, useRef } from 'react';

import type { KeyCommands, KeyName, UseFocusedKeys, UseWindowKeys } from './types';

export type { KeyCommands, KeyName, UseFocusedKeys, UseWindowKeys } from './types';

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

export const useWindowKeys: UseWindowKeys = (enabled, commands) => {
  const latest = useLatest(commands);
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      // A held key would toggle again and again.
      if (event.repeat || isOwnKeyControl(event.target)) return;
      const command = commandFor(event, latest.current);
      if (!command) return;
      // The space bar would otherwise scroll the page as well.
      event.preventDefault();
      command();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled, latest]);
};

export const useFocusedKeys: UseFocusedKeys = (target, commands) => {
  const latest = useLatest(commands);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // On the web a view is drawn as an element; its ref is that element.
      const element: unknown = target.current;
      if (!(element instanceof Node) || !(event.target instanceof Node)) return;
      if (!element.contains(event.target)) return;
      const command = commandFor(event, latest.current);
      if (!command) return;
      event.preventDefault();
      command();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [target, latest]);
};
