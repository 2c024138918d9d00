// The phone app as a whole, once on each phone platform's preset (the `ios` and `android` Jest
// projects): the real root, container and phone adapters, with only the native libraries replaced
// at their module boundary by the small fakes in test/, and the CMS and the audio files served by
// the local content service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import { startContentService, type RunningContentService } from '../../test/contentService';
import { flushPromises, RecordingLog } from '../../test/fakes';
import type { FakeAudioPlayer } from '../../test/fakeExpoAudioPlayer';
import { fakeMixpanelNative } from '../../test/fakeMixpanelNative';
import { CmsHostSettings, TidewellApiConfig } from '../content/settings';
import { createAudioPlatform } from '../platform/audio';
import { createCmsClient } from '../platform/cms';
import { AppContainer, defaultPlatformAdapters } from './AppContainer';
import { AppRootView } from './AppRoot';

jest.mock('expo-audio', () => jest.requireActual('../../test/fakeExpoAudio'));
jest.mock('expo-file-system', () => jest.requireActual('../../test/fakeExpoFileSystem'));
// The phone's own random ids, for the files named after them.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const { fakeAudio } = jest.requireMock<typeof import('../../test/fakeExpoAudio')>('expo-audio');
const { fakeDisk } = jest.requireMock<typeof import('../../test/fakeExpoFileSystem')>('expo-file-system');

/** A start on a loaded machine takes longer than Testing Library's default wait. */
const startTimeoutMs = 10_000;

let service: RunningContentService;

beforeAll(async () => {
  service = await startContentService();
});
afterAll(() => service.stop());

beforeEach(async () => {
  await AsyncStorage.clear();
  fakeDisk.reset();
  fakeAudio.reset();
  fakeMixpanelNative.calls.length = 0;
  jest.mocked(ExpoSplashScreen.hideAsync).mockClear();
  await service.setFaults();
});

type Element = ReturnType<typeof screen.getByRole>;

const label = (element: Element) =>
  (element.props.accessibilityLabel ?? element.props['aria-label']) as string;

/**
 * Waits for the tabs, the start-up sequence done. The wait is in act() throughout, as the
 * animations that the tab bar starts end on timers of their own.
 */
async function tabsShown() {
  const until = Date.now() + startTimeoutMs;
  while (!screen.queryByLabelText('TRAIN')) {
    if (Date.now() > until) throw new Error(`The tabs did not show in ${startTimeoutMs} ms`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/** Lets the screens' animations end (the tab bar's hiding, say): Jest's native driver ends each after a frame. */
const animationsEnded = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Once the app's calls so far have reached it, the phone's player changes (loads, moves on) and
 * reports its status, as expo-audio does.
 */
async function reported(player: FakeAudioPlayer, change: Partial<FakeAudioPlayer> = {}) {
  await act(async () => {
    await flushPromises();
    Object.assign(player, change);
    player.report();
    await flushPromises();
  });
}

/** A container over the phone adapters, its CMS at the local content service. */
function phoneApp() {
  const log = new RecordingLog();
  const url = service.url;
  const app = new AppContainer({
    ...defaultPlatformAdapters(),
    log,
    // The default adapter is made once for the life of the app; each start here is an app of its own.
    audio: createAudioPlatform(),
    cms: () =>
      createCmsClient(TidewellApiConfig, { ...CmsHostSettings, apiHost: url, imageCdn: url, fileCdn: url }),
  });
  return { app, log };
}

/**
 * Reports a layout to every view that listens for one, as a phone does once it has laid them out:
 * Jest lays nothing out, and views such as the sections' carousel draw only once they know their size.
 */
async function layOut(size = { width: 390, height: 640 }) {
  const listeners = screen.UNSAFE_root.findAll(
    (node: Element) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
  );
  for (const view of listeners) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
  }
  await animationsEnded();
}

describe(`the phone app on ${Platform.OS}`, () => {
  it('runs on the platform of its project', () => {
    expect(['ios', 'android']).toContain(Platform.OS);
  });

  it('starts online: the splash stays until the tabs show, and TRAIN shows the CMS’s sections', async () => {
    const { app } = phoneApp();
    render(<AppRootView app={app} />);
    expect(ExpoSplashScreen.hideAsync).not.toHaveBeenCalled();

    await tabsShown();
    expect(ExpoSplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    await layOut();
    // The sections in the CMS's order, the first one's card in the middle.
    const dots = within(screen.getByLabelText('Sections')).getAllByRole('tab');
    expect(dots.map(label)).toEqual(['Breath Basics', 'Morning Tide', 'Evening Calm']);
    expect(screen.getByRole('button', { name: 'Breath Basics' })).toBeTruthy();
    // The chime greets the tabs, and the start is reported through the analytics SDK.
    const chime = fakeAudio.players.find(({ source }) => typeof source === 'number');
    expect(chime?.player.calls).toEqual(['play']);
    expect(fakeMixpanelNative.trackedEvents()).toContain('App opened');
  }, 30_000);

  it('plays a meditation from TRAIN: the player’s statuses move the times, and leaving stops it', async () => {
    const { app } = phoneApp();
    render(<AppRootView app={app} />);
    await tabsShown();
    await layOut();
    fireEvent.press(screen.getByRole('button', { name: 'Breath Basics' }));
    await animationsEnded();
    fireEvent.press(screen.getByRole('button', { name: 'Counting Breaths' }));
    await animationsEnded();
    const player = fakeAudio.trackPlayer();
    expect(screen.getByRole('header', { name: 'Counting Breaths' })).toBeTruthy();
    const track = `${service.url}/files/tidewel1/production/68f5394a70a0389da2d48348a9c7a95e1304fa6c.mp3`;
    expect(player.calls).toContain(`replace ${track}`);

    // The phone loads the track and plays it; its statuses move the times.
    await reported(player, { isLoaded: true, duration: 300 });
    expect(player.calls.slice(-2)).toEqual([
      'lock screen true {"title":"Counting Breaths","artist":"One to four"} {"showSeekForward":false,"showSeekBackward":false}',
      'play',
    ]);
    await reported(player, { currentTime: 65 });
    expect([screen.getByText('01:05'), screen.getByText('03:55')]).toHaveLength(2);
    await reported(player, { currentTime: 125.5 });
    expect([screen.getByText('02:05'), screen.getByText('02:54')]).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Pause'));
    await reported(player);
    expect(player.playing).toBe(false);
    fireEvent.press(screen.getByLabelText('Play'));
    await reported(player);
    expect([player.playing, screen.getByLabelText('Pause')]).toEqual([true, expect.anything()]);

    player.calls.length = 0;
    fireEvent.press(screen.getByLabelText('Back'));
    await animationsEnded();
    expect(screen.getByRole('button', { name: 'Counting Breaths' })).toBeTruthy();
    expect(player.playing).toBe(false);
    expect(player.calls).toContain('lock screen cleared');
  }, 30_000);
});
