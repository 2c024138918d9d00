import type { AnalyticsPlatform, AnalyticsProperties, MixpanelClient } from '../../platform/analytics/types';
import { describeError } from '../../platform/log';
import type { DebugLog } from '../../platform/log/types';
import {
  MixpanelConfig,
  mixpanelConfigurationFaults,
  type MixpanelConfigurationEntry,
} from './MixpanelConfiguration';
import {
  getButtonProperties,
  getEventIdentifier,
  getMeditationActionProperties,
  getPageProperties,
  type AnalyticsEventKey,
  type ButtonRecord,
  type MeditationActionRecord,
  type PageRecord,
} from './vocabulary';

/**
 * Reports the app's use to Mixpanel and, under the same names, to Facebook's app events. It adds
 * no failures of its own and catches none: a failed client call fails the operation that made it.
 */
export class AnalyticsTracker {
  readonly mixpanel: MixpanelClient;

  constructor(
    private readonly platform: AnalyticsPlatform,
    private readonly log: DebugLog,
    config: MixpanelConfigurationEntry = MixpanelConfig,
  ) {
    this.mixpanel = this.createMixpanelInstance(config);
  }

  createMixpanelInstance(config: MixpanelConfigurationEntry): MixpanelClient {
    return this.platform.createMixpanel(config.token);
  }

  initializeMixpanel(client: MixpanelClient): Promise<void> {
    return client.init();
  }

  async initializeAnalyticsAsync(): Promise<void> {
    // A mistyped build setting must be noticed, but it is no reason to hold the app's start up.
    for (const fault of mixpanelConfigurationFaults()) this.log.warn(`Analytics settings: ${fault}`);
    // The app-events SDK refusing to start (its tracking setting not taken, say) stops neither the
    // start-up nor Mixpanel; it then sends nothing.
    await this.platform.appEvents.start().catch((error: unknown) => {
      this.log.warn(`App events not started: ${describeError(error)}`);
    });
    await this.initializeMixpanel(this.mixpanel);
  }

  async identifyAnonymous(identifier: string): Promise<void> {
    const name = `Anonymous ${identifier}`;
    await this.mixpanel.identify(name);
    await this.mixpanel.setProfileProperty('$name', name);
    this.platform.appEvents.setUserID(name);
  }

  async track(key: AnalyticsEventKey, properties?: AnalyticsProperties): Promise<void> {
    const name = getEventIdentifier(key);
    this.platform.appEvents.logEvent(name, properties ?? {});
    await this.mixpanel.track(name, properties);
  }

  trackAppOpened(): Promise<void> {
    return this.track('appOpened');
  }

  trackPageOpened(page: PageRecord): Promise<void> {
    return this.track('pageOpened', getPageProperties(page));
  }

  trackMeditationAction(record: MeditationActionRecord): Promise<void> {
    return this.track('meditationAction', getMeditationActionProperties(record));
  }

  trackButtonClicked(button: ButtonRecord): Promise<void> {
    return this.track('buttonClicked', getButtonProperties(button));
  }
}
