/** Event and profile properties, sent in the order of their keys; an undefined value is left out. */
export type AnalyticsProperties = Readonly<Record<string, string | undefined>>;

/** One Mixpanel project's client. */
export interface MixpanelClient {
  init(): Promise<void>;
  /** Names the user that later events belong to. */
  identify(distinctName: string): Promise<void>;
  setProfileProperty(name: string, value: string): Promise<void>;
  /** Queues one event; the client sends its queue in batches. */
  track(eventName: string, properties?: AnalyticsProperties): Promise<void>;
  /** Sends what is queued now instead of at the next batch. */
  flush(): void;
}

/** Facebook's app-events logger. */
export interface AppEventsLogger {
  /** Starts the SDK, with advertiser ids and tracking off; later calls wait for the first one. */
  start(): Promise<void>;
  setUserID(userId: string): void;
  logEvent(eventName: string, parameters: AnalyticsProperties): void;
}

export interface AnalyticsPlatform {
  createMixpanel(token: string): MixpanelClient;
  readonly appEvents: AppEventsLogger;
}
