// A small stand-in for mixpanel-react-native's native module (`NativeModules.MixpanelReactNative`),
// for the phone journeys: the library's own JavaScript runs, and what it hands the native SDK is
// kept in order, as `[method, …arguments after the token]`.

export const fakeMixpanelNative = {
  calls: [] as unknown[][],

  /** The names of the events tracked so far. */
  trackedEvents(): string[] {
    return this.calls.filter(([method]) => method === 'track').map(([, name]) => name as string);
  },

  async initialize(
    _token: string,
    _automaticEvents: boolean,
    _optOut: boolean,
    _properties: object,
    serverUrl: string,
  ) {
    this.calls.push(['initialize', serverUrl]);
  },
  async identify(_token: string, distinctId: string) {
    this.calls.push(['identify', distinctId]);
  },
  track(_token: string, eventName: string, properties: object) {
    this.calls.push(['track', eventName, properties]);
  },
  set(_token: string, properties: object) {
    this.calls.push(['set', properties]);
  },
  flush() {
    this.calls.push(['flush']);
  },
};
