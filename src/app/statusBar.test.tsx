import { act, render, screen } from '@testing-library/react-native';

import { flushPromises } from '../../test/fakes';
import { testPlatform } from '../../test/shellFakes';
import { AppContainer } from './AppContainer';
import { AppRootView } from './AppRoot';

jest.mock('../platform/splash', () => ({
  splashScreen: { preventAutoHide: jest.fn(), hideAsync: jest.fn(() => Promise.resolve()) },
}));

/** The status bars drawn now, in the order they were mounted: the last one is what the system shows. */
const mockBars: { contentStyle: string; hidden: boolean }[] = [];

// A fake of the platform's status bar, kept the way React Native keeps it: a stack of the mounted
// bars' settings, the latest mounted one shown; with none mounted, the platform's default shows.
jest.mock('../platform/statusbar', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    SystemStatusBar(props: { contentStyle: string; hidden: boolean }) {
      const { contentStyle, hidden } = props;
      useEffect(() => {
        const entry = { contentStyle, hidden };
        mockBars.push(entry);
        return () => void mockBars.splice(mockBars.indexOf(entry), 1);
      }, [contentStyle, hidden]);
      return null;
    },
  };
});

const shown = () => mockBars.at(-1) ?? 'the platform default';

// The screens after the first one load on demand through a dynamic import, which Jest does not
// run; they set no other style than the first screen's (ScreenStatusBar's default), and the ones
// without a bar of their own show the root's.
it('shows light status-bar content from the loading gate on, the first screen’s own bar over the root’s', async () => {
  const app = new AppContainer(testPlatform());
  render(<AppRootView app={app} />);
  const light = { contentStyle: 'light', hidden: false };
  expect(mockBars).toEqual([light]);

  await screen.findByText('Build Unstoppable Mental Strength', {}, { timeout: 10_000 });
  await act(flushPromises);
  // The root's bar stays beneath, for when no screen's bar is drawn.
  expect(mockBars).toEqual([light, light]);
  expect(shown()).toEqual(light);
}, 30_000);
