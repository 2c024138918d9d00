/*
 * Checks the loading gate alone, then the root view that puts it in front of the scenes. The first
 * group feeds AppLoading promises that a test settles by hand or leaves pending, so what happens
 * before and after the start routine ends can be told apart. The second builds an app container
 * over a fake platform and lets the real start-up sequence run, once to its end and once into a
 * failing step.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { splashScreen } from '../platform/splash';
import { flushPromises, MemoryStorage, RecordingLog } from '../../test/fakes';
import { testPlatform } from '../../test/shellFakes';
import { AppContainer } from './AppContainer';
import { AppLoading } from './AppLoading';
import { AppRootView } from './AppRoot';

// The gate chains catch onto hideAsync when it unmounts, so the fake has to return a promise.
jest.mock('../platform/splash', () => ({
  splashScreen: { preventAutoHide: jest.fn(), hideAsync: jest.fn(() => Promise.resolve()) },
}));

/**
 * A promise executor runs synchronously, so both functions are assigned before the object is
 * returned; that is what makes the definite assignments hold.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

describe('AppLoading', () => {
  // Testing Library unmounts what a test left rendered, and each gate that goes calls hideAsync.
  // Clearing the counts lets the splash test start from zero, while the fakes keep their
  // implementations.
  beforeEach(() => jest.clearAllMocks());

  it('runs the start routine once however often it is redrawn, then finishes', async () => {
    const run = deferred();
    const startAsync = jest.fn(() => run.promise);
    const onFinish = jest.fn();
    const view = render(<AppLoading startAsync={startAsync} onFinish={onFinish} />);
    view.rerender(<AppLoading startAsync={startAsync} onFinish={onFinish} />);
    view.rerender(<AppLoading startAsync={startAsync} onFinish={onFinish} />);
    expect(view.toJSON()).toBeNull();
    run.resolve();
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(startAsync).toHaveBeenCalledTimes(1);
  });

  it('hands a failure to onError while shown, and not after it has gone', async () => {
    const shownRun = deferred();
    const onError = jest.fn();
    render(<AppLoading startAsync={() => shownRun.promise} onFinish={jest.fn()} onError={onError} />);
    shownRun.reject(new Error('no network'));
    await waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('no network')));

    const goneRun = deferred();
    const lateError = jest.fn();
    const view = render(
      <AppLoading startAsync={() => goneRun.promise} onFinish={jest.fn()} onError={lateError} />,
    );
    view.unmount();
    goneRun.reject(new Error('late'));
    // The rejection reaches the routine only in later microtasks; without this wait the check
    // below would pass before the gate had a chance to call onError.
    await flushPromises();
    expect(lateError).not.toHaveBeenCalled();
  });

  it.each([
    ['onFinish is missing', {}, 'AppLoading onFinish prop is required if startAsync is provided'],
    ['the routine fails without onError', { onFinish: () => undefined }, 'boom'],
  ])('logs an error when %s', async (_, props, message) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<AppLoading startAsync={() => Promise.reject(new Error('boom'))} {...props} />);
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    const line = String(error.mock.calls[0]![0]);
    // Only the start is compared, since stack frames follow it. In the first row the missing
    // onFinish throws before startAsync is called, so "boom" never appears.
    expect(line.startsWith(`AppLoading threw an unexpected error when loading:\nError: ${message}\n`)).toBe(
      true,
    );
  });

  it('keeps the splash screen while shown and hides it when it goes', () => {
    // The routine never settles, so only the unmount can hide the splash.
    const view = render(<AppLoading startAsync={() => new Promise(() => undefined)} onFinish={jest.fn()} />);
    expect(splashScreen.hideAsync).not.toHaveBeenCalled();
    view.unmount();
    expect(splashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('AppRoot', () => {
  function container(storage = new MemoryStorage()) {
    const log = new RecordingLog();
    const app = new AppContainer(
      testPlatform({
        storage,
        log,
      }),
    );
    return { app, log };
  }

  it('shows the app once the start-up sequence has run', async () => {
    const { app } = container();
    render(<AppRootView app={app} />);
    expect(await screen.findByText('Build Unstoppable Mental Strength')).toBeTruthy();
    expect(splashScreen.hideAsync).toHaveBeenCalled();
  });

  it('still opens, with a warning, when a start-up step fails', async () => {
    const { app, log } = container();
    // Restoring the state is the first step, so the step that loads the texts never runs; the
    // heading can appear only because the root view's failure handler loads them itself.
    jest.spyOn(app.stateInitializer, 'initAsync').mockRejectedValue(new Error('storage gone'));
    render(<AppRootView app={app} />);
    expect(await screen.findByText('Build Unstoppable Mental Strength')).toBeTruthy();
    expect(log.lines).toContain('warn: Start-up failed: storage gone');
  });
});
