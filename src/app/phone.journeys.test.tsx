// The phone app as a whole, once on each phone platform's preset (the `ios` and `android` Jest
// projects): the real root, container and phone adapters, with only the native libraries replaced
// at their module boundary by the small fakes in test/, and the CMS and the audio files served by
// the local content service.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { AudioStatus } from 'expo-audio';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { Alert, Platform } from 'react-native';

import { rawDocument } from '../../test/cmsFixture';
import { startContentService, type RunningContentService } from '../../test/contentService';
import { flushPromises, RecordingLog } from '../../test/fakes';
import type { FakeAudioPlayer } from '../../test/fakeExpoAudioPlayer';
import { fakeMixpanelNative } from '../../test/fakeMixpanelNative';
import { CmsHostSettings, TidewellApiConfig } from '../content/settings';
import { createAudioPlatform } from '../platform/audio';
import { createCmsClient } from '../platform/cms';
import { SnapshotKey } from '../state/SnapshotKey';
import { AppContainer, defaultPlatformAdapters } from './AppContainer';
import { AppRootView } from './AppRoot';

jest.mock('expo-audio', () => jest.requireActual('../../test/fakeExpoAudio'));
jest.mock('expo-file-system', () => jest.requireActual('../../test/fakeExpoFileSystem'));
// The phone's own random ids, for the files named after them.
jest.mock('expo-crypto', () => ({ randomUUID: () => jest.requireActual('node:crypto').randomUUID() }));
// Each platform's own identifier of the installation: Android's id, iOS's id for the vendor.
jest.mock('expo-application', () => ({
  getAndroidId: () => 'a1b2c3d4e5f60718',
  getIosIdForVendorAsync: async () => 'C0FFEE00-1234-4ABC-8DEF-0123456789AB',
  nativeApplicationVersion: '1.4.2',
  nativeBuildVersion: '57',
}));
// The phone's connection as the system reports it; a journey that is offline says so.
const mockConnection = { isConnected: true, isInternetReachable: true };
jest.mock('expo-network', () => ({ getNetworkStateAsync: async () => ({ ...mockConnection }) }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const { fakeAudio } = jest.requireMock<typeof import('../../test/fakeExpoAudio')>('expo-audio');
const {
  fakeDisk,
  cacheUri,
  File: FakeFile,
} = jest.requireMock<typeof import('../../test/fakeExpoFileSystem')>('expo-file-system');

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
  await service.resetDocuments();
  Object.assign(mockConnection, { isConnected: true, isInternetReachable: true });
});
afterEach(() => jest.restoreAllMocks());

type Element = ReturnType<typeof screen.getByRole>;

const label = (element: Element) =>
  (element.props.accessibilityLabel ?? element.props['aria-label']) as string;

/**
 * Waits for the tabs, the start-up sequence done. The wait is in act() throughout, as the
 * animations that the tab bar starts end on timers of their own.
 */
async function tabsShown() {
  await until(() => screen.queryByLabelText('TRAIN') !== null, 'The tabs showing');
}

/** Lets the screens' animations end (the tab bar's hiding, say): Jest's native driver ends each after a frame. */
const animationsEnded = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

/**
 * Once the app's calls so far have reached it, the phone's player changes (loads, moves on) and
 * reports its status, as expo-audio does.
 */
async function reported(
  player: FakeAudioPlayer,
  change: Partial<FakeAudioPlayer> = {},
  status: Partial<AudioStatus> = {},
) {
  await act(async () => {
    await flushPromises();
    Object.assign(player, change);
    player.report(status);
    await flushPromises();
  });
}

const uuidPattern = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

const trackPath = '/files/tidewel1/production/68f5394a70a0389da2d48348a9c7a95e1304fa6c.mp3';

/** Starts the app and opens the player of "Counting Breaths", the first section's first meditation. */
async function openCountingBreaths(app: AppContainer): Promise<FakeAudioPlayer> {
  render(<AppRootView app={app} />);
  await tabsShown();
  await layOut();
  fireEvent.press(screen.getByRole('button', { name: 'Breath Basics' }));
  await animationsEnded();
  fireEvent.press(screen.getByRole('button', { name: 'Counting Breaths' }));
  await animationsEnded();
  expect(screen.getByRole('header', { name: 'Counting Breaths' })).toBeTruthy();
  return fakeAudio.trackPlayer();
}

/** Keeps "Counting Breaths" offline from its player, then leaves the app. */
async function keepCountingBreathsOffline() {
  await openCountingBreaths(phoneApp().app);
  fireEvent.press(screen.getByRole('switch', { name: 'Download' }));
  await until(() => downloadToggle().checked && !downloadToggle().busy, 'The download');
  await leavePlayer();
  screen.unmount();
}

/** Leaves the player, which stops the track: a track still loading would hold its timer past the test. */
async function leavePlayer() {
  fireEvent.press(screen.getByLabelText('Back'));
  await animationsEnded();
}

/** Waits, in act() throughout, until `done` holds. */
async function until(done: () => boolean | Promise<boolean>, what: string) {
  const deadline = Date.now() + startTimeoutMs;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen in ${startTimeoutMs} ms`);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
}

/** The download toggle's state: checked once the file is kept, busy while it comes. */
function downloadToggle() {
  const toggle = screen.getByRole('switch', { name: /^Download/ });
  const { checked, busy } = toggle.props.accessibilityState as { checked: boolean; busy: boolean };
  return { checked, busy };
}

const savedSnapshot = async () => (await AsyncStorage.getItem(SnapshotKey)) ?? '';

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
  it('runs on the platform of its project, which the device adapter reports', () => {
    const { phonePlatform } = globalThis as { phonePlatform?: string };
    expect([Platform.OS, defaultPlatformAdapters().device.osName]).toEqual([phonePlatform, phonePlatform]);
  });

  it('starts online: the splash stays until the tabs show, and TRAIN shows the CMS’s sections', async () => {
    // The CMS takes its time, so the start is caught midway, waiting for the sections.
    await service.setFaults({ delayMs: 400 });
    await service.clearReceivedQueries();
    render(<AppRootView app={phoneApp().app} />);
    await until(
      async () => (await service.receivedQueries()).some(({ params }) => params.type === 'section'),
      'The sections query',
    );
    expect(screen.queryByLabelText('TRAIN')).toBeNull();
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
    // The installation is named by the platform's own identifier.
    const deviceId = Platform.select({
      ios: 'C0FFEE00-1234-4ABC-8DEF-0123456789AB',
      android: 'a1b2c3d4e5f60718',
    });
    expect(fakeMixpanelNative.calls).toContainEqual(['identify', `Anonymous ${deviceId} ${Platform.OS}`]);
  }, 30_000);

  it('plays a meditation from TRAIN: the player’s statuses move the times, and leaving stops it', async () => {
    const player = await openCountingBreaths(phoneApp().app);
    expect(player.calls).toContain(`replace ${service.url}${trackPath}`);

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

  it('follows a pause from the lock screen: the player shows Play, and Play goes on from there', async () => {
    const player = await openCountingBreaths(phoneApp().app);
    await reported(player, { isLoaded: true, duration: 300 });
    await reported(player, { currentTime: 65 });
    player.calls.length = 0;

    await act(async () => {
      player.pauseFromLockScreen();
      await flushPromises();
    });
    expect(screen.getByLabelText('Play')).toBeTruthy();
    expect(screen.queryByLabelText('Pause')).toBeNull();
    expect(screen.getByText('01:05')).toBeTruthy();
    // The controls stay, paused, for the system to play the track on from them.
    expect(player.calls).toEqual([]);

    fireEvent.press(screen.getByLabelText('Play'));
    await reported(player);
    // The loaded track goes on: nothing is loaded again.
    expect(player.calls.filter((call) => call.startsWith('replace'))).toEqual([]);
    expect([player.calls.at(-1), player.currentTime]).toEqual(['play', 65]);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    await leavePlayer();
  }, 30_000);

  it.each([
    {
      when: 'with no connection',
      faults: { drop: true },
      connection: { isConnected: false, isInternetReachable: false },
      shown: 'You are offline. Download meditations to listen without a connection.',
    },
    {
      when: 'with the content service failing',
      faults: { status: 503 },
      connection: { isConnected: true, isInternetReachable: true },
      shown: 'This meditation could not be loaded. Tap to try again.',
    },
  ])(
    'says why a meditation that is not kept offline does not stream $when',
    async ({ faults, connection, shown }) => {
      // A first start online saves the sections for the second to show.
      render(<AppRootView app={phoneApp().app} />);
      await tabsShown();
      screen.unmount();
      await service.setFaults(faults);
      Object.assign(mockConnection, connection);

      const player = await openCountingBreaths(phoneApp().app);
      expect(player.calls).toContain(`replace ${service.url}${trackPath}`);
      // The phone's player cannot open the stream and says so.
      await reported(player, {}, { error: 'The network connection was lost.' });
      // Written in the ring, and the name of its button (the text itself is hidden from readers).
      expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByRole('button', { name: shown })).toBeTruthy();
      expect(player.playing).toBe(false);
      await leavePlayer();
    },
    30_000,
  );

  it('opens a document from SETTINGS: its title and text from the CMS show', async () => {
    const paragraph = (key: string, text: string, style = 'normal') => ({
      _key: key,
      _type: 'block',
      style,
      markDefs: [],
      children: [{ _key: `${key}-s`, _type: 'span', marks: [], text }],
    });
    await service.putDocuments([
      rawDocument('document-privacy', 'Privacy key', {
        document_title: 'What we keep',
        document_text: [
          paragraph('h', 'Nothing leaves the phone', 'h2'),
          paragraph('p', 'Your offline meditations stay in the app’s own folder.'),
        ],
      }),
    ]);
    render(<AppRootView app={phoneApp().app} />);
    await tabsShown();
    fireEvent.press(screen.getByLabelText('SETTINGS'));
    await animationsEnded();
    fireEvent.press(screen.getByRole('button', { name: 'Privacy policy' }));
    await until(
      () => screen.queryByText('Your offline meditations stay in the app’s own folder.') !== null,
      'The document',
    );
    expect(screen.getByRole('header', { name: 'What we keep' })).toBeTruthy();
    expect(screen.getByText('Nothing leaves the phone')).toBeTruthy();
  }, 30_000);

  it('asks for a rating at the tenth finished meditation, naming the platform’s store', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    render(<AppRootView app={phoneApp().app} />);
    await tabsShown();
    screen.unmount();
    const saved = JSON.parse(await savedSnapshot()) as object;
    await AsyncStorage.setItem(SnapshotKey, JSON.stringify({ ...saved, quantityOpenedMeditations: 9 }));

    const player = await openCountingBreaths(phoneApp().app);
    await reported(player, { isLoaded: true, duration: 300 });
    await reported(player, { currentTime: 300, playing: false }, { didJustFinish: true });
    await until(() => alert.mock.calls.length > 0, 'The rating question');
    const store = { ios: 'the App Store', android: 'the Google Play' }[Platform.OS as 'ios' | 'android'];
    expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
      'Rate app',
      `If you are enjoying this app please leave a rating in ${store}`,
    ]);
    await leavePlayer();
  }, 30_000);

  describe('a download over the phone file adapter, its bytes from the content service', () => {
    beforeEach(() => {
      fakeDisk.network = true;
    });

    it('keeps the track under a new UUID name in the caches directory and saves its entry', async () => {
      await openCountingBreaths(phoneApp().app);
      fireEvent.press(screen.getByRole('switch', { name: 'Download' }));
      await until(() => downloadToggle().checked && !downloadToggle().busy, 'The download');

      const files = Object.keys(fakeDisk.contents());
      expect(files).toEqual([expect.stringMatching(new RegExp(`^${cacheUri}/${uuidPattern}\\.mp3$`))]);
      const track = new Uint8Array(await (await fetch(`${service.url}${trackPath}`)).arrayBuffer());
      expect(fakeDisk.bytes.get(files[0]!)).toEqual(track);
      // Saved with the change: the snapshot names the file.
      expect(await savedSnapshot()).toContain(JSON.stringify(files[0]));
      await leavePlayer();
    }, 30_000);

    it('keeps nothing when the reply is a web page instead of the track, and says so', async () => {
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      await service.setFaults({ fileReply: 'html' });
      await openCountingBreaths(phoneApp().app);
      fireEvent.press(screen.getByRole('switch', { name: 'Download' }));
      await until(() => alert.mock.calls.length > 0, 'The failure message');

      expect(alert.mock.calls[0]?.slice(0, 2)).toEqual([
        'Oops',
        'The meditation could not be downloaded. Please try again.',
      ]);
      expect(downloadToggle()).toEqual({ checked: false, busy: false });
      expect(fakeDisk.made).toHaveLength(1);
      expect(fakeDisk.contents()).toEqual({});
      expect(await savedSnapshot()).not.toContain(cacheUri);
      await leavePlayer();
    }, 30_000);

    it('restarts from the saved snapshot with the content service down: the restored cards show and the download plays from its file', async () => {
      await keepCountingBreathsOffline();
      const [file] = Object.keys(fakeDisk.contents());

      // The service drops every connection: what the second start shows comes from the snapshot.
      await service.setFaults({ drop: true });
      await expect(fetch(`${service.url}${trackPath}`)).rejects.toThrow();
      const { app, log } = phoneApp();
      const player = await openCountingBreaths(app);
      expect(log.lines.join('\n')).toContain('External links load failed: Request error');
      expect(player.calls).toContain(`replace ${file}`);
      expect(player.calls.join('\n')).not.toContain(service.url);
      await reported(player, { isLoaded: true, duration: 300 });
      expect(player.calls.at(-1)).toBe('play');
      expect(fakeDisk.contents()).toEqual({ [file!]: fakeDisk.bytes.get(file!)!.byteLength });
      await leavePlayer();
    }, 30_000);

    it('downloads again, under a new name, a kept file that the system removed, and the saved entry names the new one', async () => {
      await keepCountingBreathsOffline();
      const [removed] = Object.keys(fakeDisk.contents());
      // The system empties the caches directory while the app is away.
      new FakeFile(removed!).delete();

      render(<AppRootView app={phoneApp().app} />);
      await tabsShown();
      await until(async () => {
        const [file] = Object.keys(fakeDisk.contents());
        return file !== undefined && (await savedSnapshot()).includes(JSON.stringify(file));
      }, 'The download again');

      const files = Object.keys(fakeDisk.contents());
      expect(files).toEqual([expect.stringMatching(new RegExp(`^${cacheUri}/${uuidPattern}\\.mp3$`))]);
      expect(files[0]).not.toBe(removed);
      const track = new Uint8Array(await (await fetch(`${service.url}${trackPath}`)).arrayBuffer());
      expect(fakeDisk.bytes.get(files[0]!)).toEqual(track);
      expect(await savedSnapshot()).not.toContain(removed);
    }, 30_000);

    it('plays a kept file from today’s caches directory when the saved path names the folder of an earlier install, downloading nothing', async () => {
      await keepCountingBreathsOffline();
      const [file] = Object.keys(fakeDisk.contents());
      // An update moved the app's folders: the entry names the file in the container it had before.
      const before = `file:///var/mobile/Containers/Data/Application/5D0A2B9E-7C41-4F3A-9E8B-1A2B3C4D5E6F/Library/Caches/${file!.slice(cacheUri.length + 1)}`;
      const saved = await savedSnapshot();
      await AsyncStorage.setItem(SnapshotKey, saved.replaceAll(JSON.stringify(file), JSON.stringify(before)));
      const made = fakeDisk.made.length;

      const player = await openCountingBreaths(phoneApp().app);
      await reported(player, { isLoaded: true, duration: 300 });
      expect(player.calls).toContain(`replace ${file}`);
      expect(player.calls.join('\n')).not.toContain(service.url);
      expect(player.calls.at(-1)).toBe('play');
      expect(downloadToggle()).toEqual({ checked: true, busy: false });
      await leavePlayer();
      expect(fakeDisk.made).toHaveLength(made);
      expect(Object.keys(fakeDisk.contents())).toEqual([file]);
    }, 30_000);
  });
});
