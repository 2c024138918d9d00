/*
 * Keeps the alerts asked for in a queue at module level and draws the first of them as a modal
 * dialog. A call to show appends to the queue and returns; setQueue then tells the listeners, and
 * AlertHost, subscribed through useSyncExternalStore, draws the alert at the front. Closing an
 * alert takes it off the front, which brings up the next. Alerts shown while no AlertHost is
 * mounted wait in the queue until one is.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertAdapter, AlertButton } from './types';

export type { AlertAdapter, AlertButton, AlertDialog } from './types';

// react-native-web's `Alert.alert` does nothing, so the web build draws its own modal dialog.

interface ShownAlert {
  /**
   * Tells alerts with equal texts apart: it is the React key, part of the DOM ids, and what close
   * compares.
   */
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
}

interface WebPressState {
  readonly focused?: boolean;
  readonly hovered?: boolean;
}

/** The label of the acknowledging button that a dialog given no buttons gets. */
const defaultButtonText = 'OK';

let nextId = 1;
// Dialogs wait their turn, as on phones: the next one opens when the one shown closes.
let queue: readonly ShownAlert[] = [];
const listeners = new Set<() => void>();

/**
 * Takes a new array instead of changing the old one, and stores it before the listeners run,
 * because they read queue[0] at once.
 */
function setQueue(next: readonly ShownAlert[]) {
  queue = next;
  for (const listener of listeners) listener();
}

/**
 * Defined outside the component so that it stays the same function between renders; React would
 * otherwise unsubscribe and subscribe again each time.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes the dialog that is shown, then runs the action of the button pressed (if any). */
function close(alert: ShownAlert, button?: AlertButton) {
  // Ignores an alert that is no longer at the front. If alert 1 is closed twice in a row, the
  // second call finds alert 2 there and must not drop it unseen.
  if (queue[0]?.id !== alert.id) return;
  // Closing comes first, so an action that shows another alert adds it to a queue this one has
  // already left.
  setQueue(queue.slice(1));
  button?.onPress?.();
}

function AlertHost() {
  // The snapshot is the same object until the front changes, so an alert added behind it causes no
  // redraw.
  const alert = useSyncExternalStore(subscribe, () => queue[0]);
  if (!alert) return null;
  // The key gives each alert a new component, with its own button refs and its own focus handling.
  return <WebAlert key={alert.id} alert={alert} />;
}

function WebAlert({ alert }: { alert: ShownAlert }) {
  const buttons: AlertButton[] =
    alert.buttons.length > 0 ? [...alert.buttons] : [{ text: defaultButtonText }];
  const buttonRefs = useRef<(HTMLElement | null)[]>([]);

  useEffect(() => {
    // Remembered before the focus moves to the first button, so that it can be given back on
    // closing.
    const returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    buttonRefs.current[0]?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Like the acknowledging button: the dialog closes and no button's action runs.
        event.preventDefault();
        close(alert);
      } else if (event.key === 'Tab') {
        // Keep the focus on the dialog's buttons while it is open.
        const focusable = buttonRefs.current.filter((el): el is HTMLElement => !!el);
        // Gives -1 when the focus is not on one of the buttons; Tab then goes to the first.
        const at = focusable.indexOf(document.activeElement as HTMLElement);
        const step = event.shiftKey ? -1 : 1;
        event.preventDefault();
        // Adding the length keeps the index from going negative. With two buttons, Tab on the last
        // gives (1 + 1 + 2) % 2 = 0, and Shift+Tab on the first gives (0 - 1 + 2) % 2 = 1.
        focusable[(at + step + focusable.length) % focusable.length]?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    // Runs before the next alert's effect, so that alert remembers the same element and the focus
    // finds its way back after several in a row.
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      returnFocusTo?.focus();
    };
  }, [alert]);

  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={messageId}
        style={styles.dialog}
      >
        <Text nativeID={titleId} style={styles.title}>
          {alert.title}
        </Text>
        <Text nativeID={messageId} style={styles.message}>
          {alert.message}
        </Text>
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={index}
              ref={(el) => {
                buttonRefs.current[index] = el as unknown as HTMLElement | null;
              }}
              role="button"
              onPress={() => close(alert, button)}
              // react-native-web also reports focus and hover, which React Native's type omits.
              style={(state) => {
                const { pressed, focused, hovered } = state as typeof state & WebPressState;
                return [styles.button, (pressed || focused || hovered) && styles.buttonActive];
              }}
            >
              <Text style={styles.buttonText}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const adapter = {
  alertDialog: {
    show(title, message, buttons) {
      // The buttons are copied, so a caller that changes its array later does not alter a waiting
      // alert.
      setQueue([...queue, { id: nextId++, title, message, buttons: [...buttons] }]);
    },
  },
  AlertHost,
} satisfies AlertAdapter;

export const { alertDialog } = adapter;
export { AlertHost };

/**
 * The backdrop fills its parent, not the window, so the host belongs in a view that covers the
 * page. The dialog takes 85% of the width up to 340, a limit reached at a width of 400.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    zIndex: 1000,
  },
  dialog: {
    width: '85%',
    maxWidth: 340,
    borderRadius: 12,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: '#ffffff',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', marginBottom: 8 },
  message: { fontSize: 14, color: '#393737', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 6 },
  buttonActive: { backgroundColor: '#00000010' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#038da1' },
});
