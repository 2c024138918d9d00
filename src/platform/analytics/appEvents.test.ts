/*
 * Runs the app events adapter against a fake SDK that writes down each call, then compares the
 * calls and their order.
 */
import { createAppEvents } from './appEvents';

/** Every call the adapter makes into the SDK, in order, as `[function, …arguments]`. */
const mockSdkCalls: unknown[][] = [];
/**
 * What the fake's tracking call answers; a test replaces it to make that call fail.
 */
let mockTrackingAnswer: () => Promise<boolean> = async () => true;

// A small fake of the parts of the library that the adapter calls.
jest.mock('react-native-fbsdk-next', () => {
  // Builds a function that does nothing but note its name and arguments.
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void mockSdkCalls.push([name, ...args]);
  return {
    Settings: {
      setAdvertiserIDCollectionEnabled: record('setAdvertiserIDCollectionEnabled'),
      setAutoLogAppEventsEnabled: record('setAutoLogAppEventsEnabled'),
      setAdvertiserTrackingEnabled: (enabled: boolean) => {
        mockSdkCalls.push(['setAdvertiserTrackingEnabled', enabled]);
        return mockTrackingAnswer();
      },
      initializeSDK: record('initializeSDK'),
    },
    AppEventsLogger: { setUserID: record('setUserID'), logEvent: record('logEvent') },
  };
});

beforeEach(() => {
  // Emptied in place, because the fake goes on pushing to this same array.
  mockSdkCalls.length = 0;
  mockTrackingAnswer = async () => true;
});

describe('app events on phones', () => {
  it('starts the SDK once, with advertiser ids and tracking switched off before it starts', async () => {
    const appEvents = createAppEvents();
    // Two overlapping calls and a later one share one start, so each SDK function appears once.
    await Promise.all([appEvents.start(), appEvents.start()]);
    await appEvents.start();
    expect(mockSdkCalls).toEqual([
      ['setAdvertiserIDCollectionEnabled', false],
      ['setAutoLogAppEventsEnabled', false],
      ['setAdvertiserTrackingEnabled', false],
      ['initializeSDK'],
    ]);
  });

  it('does not start the SDK when tracking could not be switched off', async () => {
    // The rejection comes at the awaited step, before initializeSDK, and must reach the caller of
    // start.
    mockTrackingAnswer = async () => {
      throw new Error('FBSettings is not linked');
    };
    await expect(createAppEvents().start()).rejects.toThrow('FBSettings is not linked');
    expect(mockSdkCalls.map(([name]) => name)).not.toContain('initializeSDK');
  });

  it('passes the identity and the events on as they are, leaving out properties without a value', async () => {
    const appEvents = createAppEvents();
    await appEvents.start();
    // Drops the calls made by start, leaving those under test.
    mockSdkCalls.length = 0;
    appEvents.setUserID('Anonymous a1b2c3 android');
    appEvents.logEvent('App opened', {});
    // The property with the value undefined must be missing from what the SDK gets.
    appEvents.logEvent('Page opened', { Page: 'Section', 'Section Id': 's2', 'Section Title': undefined });
    expect(mockSdkCalls).toEqual([
      ['setUserID', 'Anonymous a1b2c3 android'],
      ['logEvent', 'App opened', {}],
      ['logEvent', 'Page opened', { Page: 'Section', 'Section Id': 's2' }],
    ]);
  });
});
