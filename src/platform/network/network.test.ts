/*
 * Runs the phone adapter against a faked expo-network whose answer each case swaps in through
 * `mockState`. The cases pin the rule that an explicit false in either field counts as offline,
 * while a missing field or a failed query does not.
 */
import { networkStatus } from './index';

/** What the fake expo-network answers next: a state, or a failure. */
let mockState: () => { isConnected?: boolean; isInternetReachable?: boolean } = () => ({});

// A small fake of the one expo-network call the adapter makes.
jest.mock('expo-network', () => ({
  // `mockState` is read at call time, so a case can set it after the adapter has been imported.
  getNetworkStateAsync: async () => mockState(),
}));

describe('the phone’s offline reading', () => {
  it.each([
    ['connected and reaching the internet', false, { isConnected: true, isInternetReachable: true }],
    ['connected, reach not known yet', false, { isConnected: true }],
    ['connected to a network that reaches nothing', true, { isConnected: true, isInternetReachable: false }],
    ['not connected', true, { isConnected: false, isInternetReachable: false }],
    ['not connected, reach not known', true, { isConnected: false }],
    ['a state the system could not tell', false, {}],
  ])('%s: offline %s', async (_, offline, state) => {
    mockState = () => state;
    expect(await networkStatus.isOffline()).toBe(offline);
  });

  it('is not offline when the system cannot be asked', async () => {
    mockState = () => {
      throw new Error('ExpoNetwork is not linked');
    };
    expect(await networkStatus.isOffline()).toBe(false);
  });
});
