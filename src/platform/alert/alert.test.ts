/*
 * Checks what alertDialog.show passes to React Native's Alert.alert, using a spy so that no real
 * dialog is opened.
 */
import { Alert } from 'react-native';

import { alertDialog } from './index';

// Puts the real Alert.alert back, so a later test does not see this spy's calls.
afterEach(() => jest.restoreAllMocks());

describe('alert dialogs on phones', () => {
  it('hands the buttons to the system in order, and none when there are none', () => {
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const rate = jest.fn();
    alertDialog.show('Enjoying it?', 'Rate the app', [
      { text: 'Rate now', onPress: rate },
      { text: 'Later' },
    ]);
    // Given an empty list, Android would show a dialog with no button to close it.
    alertDialog.show('Offline', 'Try again later', []);
    expect(shown.mock.calls).toEqual([
      [
        'Enjoying it?',
        'Rate the app',
        [
          { text: 'Rate now', onPress: rate },
          { text: 'Later', onPress: undefined },
        ],
      ],
      ['Offline', 'Try again later', undefined],
    ]);
  });
});
