import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushPromises, MemoryStorage, RecordingLog } from '../../test/fakes';
import { testPlatform } from '../../test/shellFakes';
import { AppContainer } from './AppContainer';
import { AppRootView } from './AppRoot';

jest.mock('../platform/splash', () => ({
  splashScreen: { preventAutoHide: jest.fn(), hideAsync: jest.fn(() => Promise.resolve()) },
}));

describe('the app’s own error boundary', () => {
  afterEach(() => jest.restoreAllMocks());

  it('catches a failure outside every scene, offers "Try again", and leaves the store alone', async () => {
    const storage = new MemoryStorage();
    const log = new RecordingLog();
    const app = new AppContainer(
      testPlatform({
        storage,
        log,
      }),
    );
    // The scene tree itself, not any one screen, fails: the chime's start throws as it is asked for.
    jest.spyOn(app.startupAudioService, 'playStartupAudio').mockImplementation(() => {
      throw new Error('chime broke');
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<AppRootView app={app} />);

    // The start-up sequence runs first; on a loaded machine it takes longer than the default wait.
    const wait = { timeout: 10_000 };
    expect(await screen.findByRole('alert', {}, wait)).toHaveTextContent(
      'Something went wrong on this screen.',
    );
    expect(screen.queryByLabelText('TRAIN')).toBeNull();
    expect(log.lines).toContain('error: The app failed: chime broke');
    await act(flushPromises);
    const saved = [...storage.writes];

    // The chime is asked for once per app, so the tree draws the second time.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('TRAIN', {}, wait)).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    await act(flushPromises);
    expect(storage.writes).toEqual(saved);
  }, 30_000);
});
