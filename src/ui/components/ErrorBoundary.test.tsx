import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { RecordingLog } from '../../../test/fakes';
import { ErrorBoundary } from './ErrorBoundary';

const trouble = { on: false };

/** Counts its own presses in state; throws while `trouble.on` holds. */
function Counter() {
  const [presses, setPresses] = useState(0);
  if (trouble.on) throw new Error('counter broke');
  return <Text onPress={() => setPresses(presses + 1)}>{`pressed ${presses}`}</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    trouble.on = false;
    // React reports each caught error on the console itself; the boundary's line goes to the log.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The texts are not loaded here: the message shows its keys.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('leaves a working screen and its state alone on a new visit, and draws a failed one afresh', () => {
    const log = new RecordingLog();
    const view = (visit: number) => (
      <ErrorBoundary name="Screen" log={log} resetKey={visit}>
        <Counter />
      </ErrorBoundary>
    );
    const { rerender } = render(view(0));
    fireEvent.press(screen.getByText('pressed 0'));
    // A return to a scene that works must not draw it from scratch: its state stays.
    rerender(view(1));
    expect(screen.getByText('pressed 1')).toBeTruthy();

    trouble.on = true;
    rerender(view(1));
    expect(screen.getByRole('alert')).toHaveTextContent('Error.Screen.Message');
    trouble.on = false;
    // Drawn again within the same visit, the message stays until the user acts or comes back.
    rerender(view(1));
    expect(screen.queryByText(/pressed/)).toBeNull();
    act(() => rerender(view(2)));
    expect(screen.getByText('pressed 0')).toBeTruthy();
    expect(log.lines).toEqual(['error: Screen failed: counter broke']);
  });

  it('draws its fallback in place of failed children, and the fallback can draw them afresh', () => {
    const log = new RecordingLog();
    trouble.on = true;
    render(
      <ErrorBoundary name="Document" log={log} fallback={(redraw) => <Text onPress={redraw}>not drawn</Text>}>
        <Counter />
      </ErrorBoundary>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    trouble.on = false;
    fireEvent.press(screen.getByText('not drawn'));
    expect(screen.getByText('pressed 0')).toBeTruthy();
    expect(log.lines).toEqual(['error: Document failed: counter broke']);
  });
});
