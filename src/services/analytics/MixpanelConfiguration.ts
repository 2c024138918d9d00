import { MixpanelTokens } from './settings';

export interface MixpanelConfigurationEntry {
  /** The project token: 32 lowercase hexadecimal digits. */
  readonly token: string;
}

export const MixpanelConfiguration = {
  dev: { token: MixpanelTokens.dev },
  test: { token: MixpanelTokens.test },
  production: { token: MixpanelTokens.production },
} as const satisfies Record<'dev' | 'test' | 'production', MixpanelConfigurationEntry>;

/** The configuration the app uses. */
export const MixpanelConfig: MixpanelConfigurationEntry = MixpanelConfiguration.production;

const tokenForm = /^[0-9a-f]{32}$/;

/** What is wrong with the configured tokens, one text per fault; empty when they are fine. */
export function mixpanelConfigurationFaults(
  configuration: Record<string, MixpanelConfigurationEntry> = MixpanelConfiguration,
): string[] {
  const faults: string[] = [];
  const seen = new Map<string, string>();
  for (const [name, { token }] of Object.entries(configuration)) {
    if (!tokenForm.test(token)) faults.push(`the ${name} token is not 32 lowercase hexadecimal digits`);
    const other = seen.get(token);
    if (other) faults.push(`the ${name} token is the same as the ${other} token`);
    seen.set(token, name);
  }
  return faults;
}
