/*
 * Runs the whole start-up sequence of a real container over fake platform parts and checks what it
 * leaves behind. The groups look at the order of analytics calls, at the audio engine and player,
 * and at a run that breaks off halfway. Each test builds its own container, so no state passes
 * between them.
 */
import { MemoryStorage, RecordingLog } from '../../../test/fakes';
import { RecordingAudio } from '../../../test/libraryFakes';
import { fakeDevice, RecordingAnalytics, testPlatform } from '../../../test/shellFakes';
import { SnapshotKey } from '../../state/SnapshotKey';
import { AppContainer } from '../AppContainer';

describe('start-up: analytics and texts', () => {
  async function start(deviceId: string | null, osName: string) {
    const analytics = new RecordingAnalytics();
    const app = new AppContainer(
      testPlatform({
        device: fakeDevice(osName, deviceId),
        analytics,
      }),
    );
    await app.appInitializer.initAsync();
    return { app, calls: analytics.calls };
  }

  it.each([
    ['the device’s id', 'a1b2c3', 'android', 'Anonymous a1b2c3 android'],
    [
      'the store’s id when the device gives none',
      null,
      'ios',
      'Anonymous 00000000-0000-4000-8000-000000000001 ios',
    ],
  ])('initializes first, then identifies by %s and reports "App opened" last', async (_, id, os, name) => {
    // The device row joins "a1b2c3" and "android" to "a1b2c3 android", and the name reported
    // carries "Anonymous " in front. With a null id, the store's uniqueAppId takes the first
    // place.
    const { app, calls } = await start(id, os);
    // Comparing the complete list fixes the order as well as the calls: identification is the last
    // step but one, and "App opened" follows it, so the event is sent after the name is set.
    expect(calls).toEqual([
      ['mixpanel.create', '00000000000000000000000000000003'],
      ['facebook.start'],
      ['mixpanel.init'],
      ['mixpanel.identify', name],
      ['mixpanel.set', '$name', name],
      ['facebook.setUserID', name],
      ['facebook.logEvent', 'App opened', {}],
      ['mixpanel.track', 'App opened', undefined],
    ]);
    expect(app.texts.lookup()('SETTINGS')).toBe('SETTINGS');
  });
});

describe('start-up: playback', () => {
  it('sets the audio engine up once, then starts the player service', async () => {
    const audio = new RecordingAudio();
    const app = new AppContainer(
      testPlatform({
        audio,
      }),
    );
    await app.appInitializer.initAsync();
    expect(audio.calls).toEqual(['audio.initialize']);
    expect(audio.listener).toBe(app.audioPlayer);
    expect(app.meditationsService.initialized).toBe(true);
  });
});

describe('start-up over a CMS client that cannot be made', () => {
  it('restores the store, then fails at the sections step with the setting’s message', async () => {
    const log = new RecordingLog();
    const app = new AppContainer(
      testPlatform({
        storage: new MemoryStorage({ [SnapshotKey]: '{"uniqueAppId":"kept"}' }),
        log,
        // The factory throws when it is called, yet the container is built without an error; the
        // failure surfaces only inside initAsync, at the first step that needs the CMS.
        cms: () => {
          throw new Error('EXPO_PUBLIC_CMS_PROJECT_ID must be 8 lowercase letters or digits, not "x"');
        },
      }),
    );
    await expect(app.appInitializer.initAsync()).rejects.toThrow('EXPO_PUBLIC_CMS_PROJECT_ID');
    // Restoring runs before the sections step, so the saved id is already in the state when the
    // sequence stops.
    expect(app.state.uniqueAppId).toBe('kept');
    expect(log.lines).toEqual([
      'debug: Start-up step "refresh the sections" failed; the steps after it do not run',
    ]);
  });
});
