import { Alert } from 'react-native';

import type { AlertAdapter } from './types';

export type { AlertAdapter, AlertButton, AlertDialog } from './types';

const adapter = {
  alertDialog: {
    show(title, message, buttons) {
      // Given no buttons, the platform adds its own "OK", which only closes the dialog.
      Alert.alert(
        title,
        message,
        buttons.length > 0 ? buttons.map(({ text, onPress }) => ({ text, onPress })) : undefined,
      );
    },
  },
  // Phones draw their own dialogs.
  AlertHost: () => null,
} satisfies AlertAdapter;

export const { alertDialog, AlertHost } = adapter;
