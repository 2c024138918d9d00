/*
 * Runs the tracker against two kinds of client. In the first block the real JavaScript Mixpanel
 * client sends to a local sink, and the records that arrive there are compared with the calls
 * recorded for Facebook, which shows that both get the same names and properties. The sink is
 * shared by that block and emptied before each test, while the tracker, log and Facebook recorder
 * are new each time. The second block uses a hand-written client whose track call rejects, and
 * checks the token faults without any client.
 */
import { createMixpanelClient } from '../../platform/analytics/mixpanel';
import type { AnalyticsPlatform, AnalyticsProperties, MixpanelClient } from '../../platform/analytics/types';
import { startAnalyticsSink, type RunningAnalyticsSink, type SinkRecord } from '../../../test/analyticsSink';
import { makeExternalLink, makeMeditation, makeSection } from '../../../test/builders';
import { RecordingLog } from '../../../test/fakes';
import { AnalyticsTracker } from './AnalyticsTracker';
import { mixpanelConfigurationFaults, MixpanelConfiguration } from './MixpanelConfiguration';

/** Records what the app sent to Facebook's app events. */
function recordingAppEvents() {
  // One list takes the calls of all three methods, so a test can check their order across methods
  // as well as their arguments.
  const calls: [string, ...unknown[]][] = [];
  return {
    calls,
    appEvents: {
      start: async () => void calls.push(['start']),
      setUserID: (id: string) => void calls.push(['setUserID', id]),
      logEvent: (name: string, parameters: AnalyticsProperties) =>
        void calls.push(['logEvent', name, parameters]),
    },
  };
}

// Properties that the analytics client adds to every event by itself.
const isClientProperty = (name: string) =>
  name.startsWith('$') || name.startsWith('mp_') || ['token', 'time', 'distinct_id'].includes(name);

/** The app's own properties of an event, in the order in which they arrived. */
const ownProperties = (record: SinkRecord) =>
  Object.entries(record.data.properties ?? {}).filter(([name]) => !isClientProperty(name));

describe('AnalyticsTracker with the JavaScript client against the local sink', () => {
  let sink: RunningAnalyticsSink;
  const intervals: ReturnType<typeof setInterval>[] = [];

  beforeAll(async () => {
    sink = await startAnalyticsSink();
    // The client starts a 10-second send timer of its own that it never stops.
    const setIntervalReal = global.setInterval;
    // The real function is captured before the spy replaces it; calling global.setInterval from
    // inside the mock would call the mock again without end. The handles collected here are what
    // afterAll clears.
    jest.spyOn(global, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
      const handle = setIntervalReal(...args);
      intervals.push(handle);
      return handle;
    }) as typeof setInterval);
  });
  // The timers are cleared first, so that the client does not go on sending to a stopped sink and
  // no open timer keeps the test process alive.
  afterAll(async () => {
    intervals.forEach(clearInterval);
    jest.restoreAllMocks();
    await sink.stop();
  });
  // Without this, records of an earlier test could satisfy a later wait at once or turn up in its
  // exact comparison.
  beforeEach(() => sink.clear());

  // Callers pass a different token in each test, so each client belongs to a project of its own.
  function tracker(token: string) {
    const facebook = recordingAppEvents();
    const platform: AnalyticsPlatform = {
      // Only the server address is replaced; queueing and sending are the real client's work, so
      // the assertions see what really goes over the wire.
      createMixpanel: (t) => createMixpanelClient(t, { serverUrl: sink.url, javascriptMode: true }),
      appEvents: facebook.appEvents,
    };
    const log = new RecordingLog();
    return { tracker: new AnalyticsTracker(platform, log, { token }), facebook, log };
  }

  it('goes on to Mixpanel when the app-events SDK will not start, and says so', async () => {
    const { tracker: analytics, facebook, log } = tracker('0000000000000000000000000000a003');
    // Replacing the method after the tracker was built still works: the tracker holds this same
    // object and looks up start only when it initializes.
    facebook.appEvents.start = async () => {
      throw new Error('advertiser tracking setting refused');
    };
    await analytics.initializeAnalyticsAsync();
    await analytics.trackAppOpened();
    // Sends the queue now instead of leaving it to the client's 10-second timer. The wait on the
    // sink below covers the delivery.
    analytics.mixpanel.flush();
    const records = await sink.waitFor((r) => r.some((x) => x.data.event === 'App opened'));
    expect(records.filter((r) => r.endpoint === 'track').map((r) => r.data.event)).toContain('App opened');
    expect(log.lines).toContain('warn: App events not started: advertiser tracking setting refused');
  });

  it('identifies the installation anonymously, then reports "App opened" with no properties', async () => {
    const { tracker: analytics, facebook } = tracker('0000000000000000000000000000a001');
    await analytics.initializeAnalyticsAsync();
    await analytics.identifyAnonymous('f3a9c1 android');
    await analytics.trackAppOpened();
    analytics.mixpanel.flush();

    const name = 'Anonymous f3a9c1 android';
    // The wait ends with the profile update, so the checks below count on both events having
    // reached the sink by then.
    const records = await sink.waitFor((r) => r.some((x) => x.endpoint === 'engage'));
    const events = records.filter((r) => r.endpoint === 'track');
    // The tracker never sends "$identify" itself; it comes from the client's identify call. Both
    // events carry the new name because identifyAnonymous is awaited before the event is tracked.
    expect(events.map((e) => [e.data.event, e.data.properties?.distinct_id])).toEqual([
      ['$identify', name],
      ['App opened', name],
    ]);
    expect(ownProperties(events[1]!)).toEqual([]);
    const profiles = records.filter((r) => r.endpoint === 'engage');
    expect(profiles.map((p) => [p.data.$distinct_id, p.data.$set])).toEqual([[name, { $name: name }]]);
    // Facebook gets an empty object where Mixpanel gets undefined, because track replaces missing
    // properties for Facebook alone.
    expect(facebook.calls).toEqual([['start'], ['setUserID', name], ['logEvent', 'App opened', {}]]);
  });

  it('sends every event of the vocabulary with its properties, in order', async () => {
    const { tracker: analytics, facebook } = tracker('0000000000000000000000000000a002');
    await analytics.initializeAnalyticsAsync();
    const meditation = makeMeditation({ id: 'm7', title: 'Body scan' });
    const section = makeSection({ id: 's2', title: 'Breath', meditations: [meditation] });
    const link = makeExternalLink({ id: 'l3', title: 'Instagram', linkUrl: 'https://example.org/tide' });
    const meditationProperties = [
      ['Meditation Id', 'm7'],
      ['Meditation Title', 'Body scan'],
      ['Section Id', 's2'],
      ['Section Title', 'Breath'],
    ];

    // Each call is awaited before the next, so the order of the calls is the order expected in the
    // sink.
    await analytics.trackPageOpened({ key: 'settings' });
    await analytics.trackPageOpened({ key: 'section', section });
    await analytics.trackPageOpened({ key: 'meditation', meditation, section });
    await analytics.trackPageOpened({ key: 'offlineMeditations' });
    await analytics.trackMeditationAction({ key: 'started', meditation, section });
    // The type and action texts must arrive letter for letter as given here; only the flag is
    // translated, false becoming "Unchecked".
    await analytics.trackButtonClicked({
      key: 'toggleAction',
      type: 'Mediation',
      action: 'Favourite',
      flag: false,
      meditation,
      section,
    });
    await analytics.trackButtonClicked({ key: 'socialMedia', externalLink: link });
    // The line break in the title must survive the journey to the sink unchanged.
    await analytics.trackButtonClicked({
      key: 'informationDocument',
      documentKey: 'privacy',
      documentTitle: 'Privacy\npolicy',
    });
    await analytics.trackButtonClicked({ key: 'rateApp' });
    analytics.mixpanel.flush();

    // Properties are written as lists of pairs because toEqual ignores the order of an object's
    // keys, and the order is part of what is checked.
    const expected: [string, string[][]][] = [
      ['Page opened', [['Page', 'Settings']]],
      [
        'Page opened',
        [
          ['Page', 'Section'],
          ['Section Id', 's2'],
          ['Section Title', 'Breath'],
        ],
      ],
      ['Page opened', [['Page', 'Meditation'], ...meditationProperties]],
      ['Page opened', [['Page', 'Offline meditations']]],
      ['Meditation action', [['Action', 'Started'], ...meditationProperties]],
      [
        'Button clicked',
        [
          ['Button', 'Toggle action'],
          ['Type', 'Mediation'],
          ['Action', 'Favourite'],
          ['Flag', 'Unchecked'],
          ...meditationProperties,
        ],
      ],
      [
        'Button clicked',
        [
          ['Button', 'Social media'],
          ['Id', 'l3'],
          ['Button Title', 'Instagram'],
          ['Url', 'https://example.org/tide'],
        ],
      ],
      [
        'Button clicked',
        [
          ['Button', 'Information document'],
          ['Document Key', 'privacy'],
          ['Document Title', 'Privacy\npolicy'],
        ],
      ],
      ['Button clicked', [['Button', 'Rate app']]],
    ];
    // Waiting for at least this many records lets a surplus one through to the comparison, where
    // it fails the test. Nothing is identified here, so no "$identify" event or profile update is
    // expected among them.
    const records = await sink.waitFor((r) => r.length >= expected.length);
    expect(records.map((r) => [r.data.event, ownProperties(r)])).toEqual(expected);
    // Facebook gets the same names and properties, key for key.
    expect(
      facebook.calls
        .filter(([call]) => call === 'logEvent')
        .map(([, name, properties]) => [name, Object.entries(properties as object)]),
    ).toEqual(expected);
  });
});

describe('AnalyticsTracker failures', () => {
  it('hands a failed track on to the caller, after the Facebook event has been logged', async () => {
    const facebook = recordingAppEvents();
    const failing: MixpanelClient = {
      init: async () => undefined,
      identify: async () => undefined,
      setProfileProperty: async () => undefined,
      track: async () => {
        throw new Error('analytics down');
      },
      flush: () => undefined,
    };
    // No configuration is passed, so the tracker takes its default one; the factory ignores the
    // token and returns the failing client.
    const analytics = new AnalyticsTracker(
      { createMixpanel: () => failing, appEvents: facebook.appEvents },
      new RecordingLog(),
    );
    await expect(analytics.trackButtonClicked({ key: 'rateApp' })).rejects.toThrow('analytics down');
    // The Facebook call is made before the Mixpanel call is awaited, so it stays recorded although
    // the operation rejects.
    expect(facebook.calls).toEqual([['logEvent', 'Button clicked', { Button: 'Rate app' }]]);
  });

  it('warns about malformed or repeated tokens without holding the start up', async () => {
    expect(mixpanelConfigurationFaults()).toEqual([]);
    // Entries are checked in the order written. The capitals break the form of the dev token, and
    // the test token has 4 digits instead of 32. The production token passes and is remembered, so
    // the copy, well formed in itself, is reported as its repeat: the later entry gets the fault
    // and the earlier one is named in it.
    expect(
      mixpanelConfigurationFaults({
        dev: { token: 'ABCDEF00000000000000000000000000' },
        test: { token: '0123' },
        production: { token: MixpanelConfiguration.production.token },
        copy: { token: MixpanelConfiguration.production.token },
      }),
    ).toEqual([
      'the dev token is not 32 lowercase hexadecimal digits',
      'the test token is not 32 lowercase hexadecimal digits',
      'the copy token is the same as the production token',
    ]);
  });
});
