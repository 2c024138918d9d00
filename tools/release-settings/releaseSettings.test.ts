import type { CmsEnvironment, CmsHosts } from '../../src/platform/cms/types';
import {
  appVariant,
  checkReleaseSettings,
  MixpanelPlaceholders,
  ReleaseSettings,
  settingValue,
  type BuildEnvironment,
} from './releaseSettings';

// Made-up values of the right form: no account has them.
const release = {
  EXPO_PUBLIC_CMS_PROJECT_ID: 'q7w3k9zt',
  EXPO_PUBLIC_CMS_API_HOST: '',
  EXPO_PUBLIC_CMS_IMAGE_CDN: 'https://cdn.sanity.io',
  EXPO_PUBLIC_CMS_FILE_CDN: 'https://files.example.org:8443',
  EXPO_PUBLIC_ANALYTICS_SERVER_URL: 'https://api-eu.mixpanel.com/',
  EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION: '5f2c9a0e7b1d4c3f8a6e0b9d2c7f1a4e',
  TIDEWELL_FACEBOOK_APP_ID: '1234567890123456',
  TIDEWELL_FACEBOOK_CLIENT_TOKEN: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  EXPO_PUBLIC_APPLE_APP_ID: '1480372952',
} as const satisfies BuildEnvironment;

type SettingName = keyof typeof release;

/** The message that a build of `variant` with `env` fails with, or undefined when it configures. */
function refusal(env: BuildEnvironment, variant = 'production'): string | undefined {
  try {
    checkReleaseSettings({ TIDEWELL_APP_VARIANT: variant, ...env });
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

const withSetting = (name: SettingName, value: string | undefined): BuildEnvironment => ({
  ...release,
  [name]: value,
});

describe('release settings', () => {
  it('accepts a complete release set in both release variants, and development with nothing set', () => {
    expect(checkReleaseSettings({ ...release, TIDEWELL_APP_VARIANT: 'preview' })).toBe('preview');
    expect(checkReleaseSettings({ ...release, TIDEWELL_APP_VARIANT: 'production' })).toBe('production');
    expect(checkReleaseSettings({})).toBe('development');
    // Development checks nothing: the local services' addresses are what it runs on.
    expect(
      checkReleaseSettings({ TIDEWELL_APP_VARIANT: 'development', EXPO_PUBLIC_CMS_IMAGE_CDN: 'x' }),
    ).toBe('development');
  });

  it('takes the variant from TIDEWELL_APP_VARIANT and refuses any other value', () => {
    expect(appVariant({ TIDEWELL_APP_VARIANT: '' })).toBe('development');
    for (const value of ['staging', 'Production', 'prod', ' production']) {
      expect(() => appVariant({ TIDEWELL_APP_VARIANT: value })).toThrow(
        /TIDEWELL_APP_VARIANT .* must be one of development, preview, production/,
      );
    }
  });

  it.each<[SettingName, string | undefined, RegExp]>([
    // Missing: unset, or empty where the app then falls back to its default.
    ...Object.keys(release).map((name): [SettingName, undefined, RegExp] => [
      name as SettingName,
      undefined,
      /is not set/,
    ]),
    ['EXPO_PUBLIC_ANALYTICS_SERVER_URL', '', /is not set/],
    ['EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION', '', /is not set/],
    ['TIDEWELL_FACEBOOK_CLIENT_TOKEN', '', /is not set/],
    ['EXPO_PUBLIC_CMS_IMAGE_CDN', '', /is empty/],
    // Loopback, in the forms URL normalises and the ones it keeps.
    ['EXPO_PUBLIC_CMS_API_HOST', 'https://127.0.0.1:4310', /loopback/],
    ['EXPO_PUBLIC_CMS_IMAGE_CDN', 'https://localhost', /loopback/],
    ['EXPO_PUBLIC_CMS_FILE_CDN', 'https://127.1', /loopback/],
    ['EXPO_PUBLIC_CMS_FILE_CDN', 'https://[0:0:0:0:0:0:0:1]:8443', /loopback/],
    ['EXPO_PUBLIC_ANALYTICS_SERVER_URL', 'https://sink.localhost', /loopback/],
    ['EXPO_PUBLIC_ANALYTICS_SERVER_URL', 'https://[::ffff:127.0.0.9]', /loopback/],
    // Plain http: and other schemes.
    ['EXPO_PUBLIC_CMS_API_HOST', 'http://api.example.org', /plain http:/],
    ['EXPO_PUBLIC_CMS_IMAGE_CDN', 'http://cdn.sanity.io', /plain http:/],
    ['EXPO_PUBLIC_CMS_FILE_CDN', 'ftp://files.example.org', /uses ftp: instead of https:/],
    ['EXPO_PUBLIC_ANALYTICS_SERVER_URL', 'http://api.mixpanel.com', /plain http:/],
    ['EXPO_PUBLIC_CMS_API_HOST', 'http://127.0.0.1:4310', /plain http: and points at this machine/],
    // Not an origin.
    ['EXPO_PUBLIC_CMS_API_HOST', 'api.example.org', /not an address/],
    ['EXPO_PUBLIC_CMS_IMAGE_CDN', 'https://cdn.sanity.io/', /not an origin/],
    ['EXPO_PUBLIC_CMS_FILE_CDN', 'https://files.example.org/audio', /not an origin/],
    ['EXPO_PUBLIC_ANALYTICS_SERVER_URL', 'https://api.mixpanel.com/track?ip=1', /not an origin/],
    ['EXPO_PUBLIC_CMS_IMAGE_CDN', 'https://user@cdn.sanity.io', /not an origin/],
    // The local project and malformed ids.
    ['EXPO_PUBLIC_CMS_PROJECT_ID', 'tidewel1', /local content service's project/],
    ['EXPO_PUBLIC_CMS_PROJECT_ID', 'Q7W3K9ZT', /not 8 lowercase letters or digits/],
    ['EXPO_PUBLIC_CMS_PROJECT_ID', '', /not 8 lowercase letters or digits/],
    // Placeholders and malformed tokens.
    ...Object.values(MixpanelPlaceholders).map((token): [SettingName, string, RegExp] => [
      'EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION',
      token,
      /development placeholders/,
    ]),
    [
      'EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION',
      '5F2C9A0E7B1D4C3F8A6E0B9D2C7F1A4E',
      /characters other than 0-9 and a-f/,
    ],
    ['EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION', '5f2c9a0e7b1d4c3f8a6e0b9d2c7f1a4', /it has 31 characters/],
    ['TIDEWELL_FACEBOOK_APP_ID', '0000000000000000', /placeholder/],
    ['TIDEWELL_FACEBOOK_APP_ID', '12345678901234x', /not a number of 5 to 20 digits \(it has characters/],
    ['TIDEWELL_FACEBOOK_APP_ID', '1234', /it has 4 digits/],
    ['TIDEWELL_FACEBOOK_CLIENT_TOKEN', '00000000000000000000000000000000', /placeholder/],
    ['TIDEWELL_FACEBOOK_CLIENT_TOKEN', '0a1b2c3d4e5f6071-8293a4b5c6d7e8f', /not 32 lowercase hex/],
    ['EXPO_PUBLIC_APPLE_APP_ID', '0000000000', /placeholder/],
    ['EXPO_PUBLIC_APPLE_APP_ID', 'id1480372952', /not an App Store id/],
  ])('refuses %s set to %j', (name, value, fault) => {
    for (const variant of ['preview', 'production']) {
      const message = refusal(withSetting(name, value), variant);
      expect(message).toMatch(new RegExp(`^  - ${name} .*$`, 'm'));
      expect(message?.match(/^ {2}- .*$/gm)).toHaveLength(1);
      expect(message).toMatch(fault);
    }
  });

  it('names every fault of a build in one message, with what each setting must be', () => {
    const message = refusal(
      {
        ...release,
        EXPO_PUBLIC_CMS_API_HOST: undefined,
        EXPO_PUBLIC_CMS_IMAGE_CDN: 'http://127.0.0.1:4310',
        EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION: MixpanelPlaceholders.test,
      },
      'preview',
    );
    expect(message).toMatch(/^A preview build .* these 3 are missing or unusable:$/m);
    expect(message).toMatch(
      /^ {2}- EXPO_PUBLIC_CMS_API_HOST is not set .*; it must be set: empty for the CMS's own hosts/m,
    );
    expect(message).toMatch(
      /^ {2}- EXPO_PUBLIC_CMS_IMAGE_CDN is "http:\/\/127\.0\.0\.1:4310", which uses plain/m,
    );
    expect(message).toMatch(
      /^ {2}- EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION is one of the development placeholders/m,
    );
    expect(message).toMatch(/EAS environment "preview"/);

    const nothingSet = refusal({}, 'production') ?? '';
    for (const { name } of ReleaseSettings) expect(nothingSet).toContain(`  - ${name} is not set`);
  });

  it('never repeats a token or app id in its message', () => {
    const secrets = {
      EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION: '5F2C9A0E7B1D4C3F8A6E0B9D2C7F1A4E',
      TIDEWELL_FACEBOOK_APP_ID: '12345678901234x',
      TIDEWELL_FACEBOOK_CLIENT_TOKEN: '0A1B2C3D4E5F60718293A4B5C6D7E8F9',
    };
    const message = refusal({ ...release, ...secrets }) ?? '';
    expect(message.match(/^ {2}- /gm)).toHaveLength(3);
    for (const value of Object.values(secrets)) expect(message).not.toContain(value);
    expect(refusal({})).not.toContain(MixpanelPlaceholders.production);
  });

  it('gives the app-events ids their placeholders in development, as app.config.ts writes them', () => {
    expect(settingValue({}, 'TIDEWELL_FACEBOOK_APP_ID')).toBe('0000000000000000');
    expect(settingValue({ TIDEWELL_FACEBOOK_APP_ID: '' }, 'TIDEWELL_FACEBOOK_APP_ID')).toBe(
      '0000000000000000',
    );
    expect(settingValue(release, 'TIDEWELL_FACEBOOK_CLIENT_TOKEN')).toBe(
      release.TIDEWELL_FACEBOOK_CLIENT_TOKEN,
    );
  });
});

describe('release settings and the settings the app reads', () => {
  /** The app's settings modules, evaluated afresh with `env` as the build's environment. */
  function appSettings(env: BuildEnvironment) {
    const names = ReleaseSettings.map(({ name }) => name).concat(
      'EXPO_PUBLIC_MIXPANEL_TOKEN_DEV',
      'EXPO_PUBLIC_MIXPANEL_TOKEN_TEST',
    );
    const saved = Object.fromEntries(names.map((name) => [name, process.env[name]]));
    const apply = (values: BuildEnvironment) => {
      for (const name of names) {
        const value = values[name];
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
    };
    apply(env);
    try {
      const load = () => ({
        cms: jest.requireActual<typeof import('../../src/content/settings')>('../../src/content/settings'),
        analytics: jest.requireActual<typeof import('../../src/services/analytics/settings')>(
          '../../src/services/analytics/settings',
        ),
        mixpanel: jest.requireActual<typeof import('../../src/services/analytics/MixpanelConfiguration')>(
          '../../src/services/analytics/MixpanelConfiguration',
        ),
        store: jest.requireActual<typeof import('../../src/services/settings')>(
          '../../src/services/settings',
        ),
      });
      const loaded: { modules?: ReturnType<typeof load> } = {};
      jest.isolateModules(() => {
        loaded.modules = load();
      });
      if (!loaded.modules) throw new Error('the settings modules did not load');
      return loaded.modules;
    } finally {
      apply(saved);
    }
  }

  const defaultOf = (name: string) => settingValue({}, name);

  it('has the development defaults that the app falls back to', () => {
    const { cms, analytics, store } = appSettings({});
    expect(store.AppleAppID).toBe(defaultOf('EXPO_PUBLIC_APPLE_APP_ID'));
    expect({
      projectId: cms.CmsProjectId,
      apiHost: cms.CmsHostSettings.apiHost,
      imageCdn: cms.CmsHostSettings.imageCdn,
      fileCdn: cms.CmsHostSettings.fileCdn,
      analyticsServer: analytics.AnalyticsServerUrl,
      tokens: analytics.MixpanelTokens,
    }).toEqual({
      projectId: defaultOf('EXPO_PUBLIC_CMS_PROJECT_ID'),
      apiHost: defaultOf('EXPO_PUBLIC_CMS_API_HOST'),
      imageCdn: defaultOf('EXPO_PUBLIC_CMS_IMAGE_CDN'),
      fileCdn: defaultOf('EXPO_PUBLIC_CMS_FILE_CDN'),
      analyticsServer: defaultOf('EXPO_PUBLIC_ANALYTICS_SERVER_URL'),
      tokens: MixpanelPlaceholders,
    });
  });

  it('accepts only what passes the app’s own start-up checks, and the token it reports with', () => {
    const { cms, analytics, mixpanel } = appSettings(release);
    const environment: CmsEnvironment = cms.TidewellApiConfig;
    const hosts: CmsHosts = cms.CmsHostSettings;
    expect(environment.projectId).toBe(release.EXPO_PUBLIC_CMS_PROJECT_ID);
    // Empty: the CMS's own hosts.
    expect(hosts.apiHost).toBeUndefined();
    expect(() => cms.checkCmsSettings(environment, hosts)).not.toThrow();
    expect(analytics.AnalyticsServerUrl).toBe('https://api-eu.mixpanel.com');
    expect(mixpanel.MixpanelConfig.token).toBe(release.EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION);
    expect(mixpanel.mixpanelConfigurationFaults()).toEqual([]);
  });
});
