// The build settings a release needs, and the check that app.config.ts runs before it configures
// anything. A development build takes the defaults, which point at the local services and carry
// placeholder accounts; a preview or production build must set every setting below to a real value,
// so a forgotten one stops the build instead of shipping an app with no content and no analytics.
//
// app.config.ts imports this module through Expo's config loader, which hands it to Node's own
// TypeScript support: it imports nothing, and uses only what TypeScript erases (types).

/** The kinds of build, chosen by TIDEWELL_APP_VARIANT. */
export const AppVariants = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof AppVariants)[number];

export type BuildEnvironment = Readonly<Record<string, string | undefined>>;

export interface ReleaseSetting {
  readonly name: string;
  /** What a development build uses when the setting is not set. */
  readonly developmentDefault: string;
  /** Whether the value is a secret of an account, which no message may repeat. */
  readonly secret: boolean;
  /** What a preview or production build needs, worded to follow "it must be". */
  readonly requirement: string;
  /** What is wrong with a set value in a release build, or undefined when it is usable. */
  readonly fault: (value: string) => string | undefined;
  /**
   * Whether an empty value means "use the default". Where the app reads the setting with `||` it
   * does, so an empty value counts as not set; where it reads it with `??` the empty text is a
   * value of its own.
   */
  readonly emptyIsUnset: boolean;
}

const localContentService = 'http://127.0.0.1:4310';
const localAnalyticsSink = 'http://127.0.0.1:4320';
const developmentCmsProjectId = 'tidewel1';

/** The analytics token placeholders of a development build (dev, test and production project). */
export const MixpanelPlaceholders = {
  dev: '00000000000000000000000000000001',
  test: '00000000000000000000000000000002',
  production: '00000000000000000000000000000003',
} as const;

/** Whether a host name (as `URL` writes it) reaches this machine rather than a server. */
function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  // URL writes every IPv4 form (127.1, 0x7f.0.0.1) and IPv6 form ([0:0:0:0:0:0:0:1]) one way.
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '[::1]' ||
    host === '[::]' ||
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host)
  );
}

/**
 * What keeps `value` from being the https origin of a server, or undefined. The app joins paths to
 * these values, so a path, query or fragment is refused; `trailingSlash` accepts the slashes that
 * the analytics settings strip.
 */
function originFault(value: string, trailingSlash = false): string | undefined {
  const text = trailingSlash ? value.replace(/\/+$/, '') : value;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `is "${value}", which is not an address`;
  }
  // The same form the app's own start-up check accepts: scheme, host and port, nothing more.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]+$/i.test(text)) {
    return `is "${value}", which is not an origin (it has a path, query, fragment or user name)`;
  }
  const problems: string[] = [];
  if (url.protocol === 'http:') problems.push('uses plain http:');
  else if (url.protocol !== 'https:') problems.push(`uses ${url.protocol} instead of https:`);
  if (isLocalHost(url.hostname)) problems.push('points at this machine (a loopback address)');
  return problems.length > 0 ? `is "${value}", which ${problems.join(' and ')}` : undefined;
}

const tokenForm = /^[0-9a-f]{32}$/;

/** Why `value` is not a token, without repeating it. */
const tokenFormFault = (value: string) =>
  `is not 32 lowercase hexadecimal digits (${
    value.length === 32 ? 'it has characters other than 0-9 and a-f' : `it has ${value.length} characters`
  })`;

function mixpanelTokenFault(value: string): string | undefined {
  if (Object.values<string>(MixpanelPlaceholders).includes(value))
    return 'is one of the development placeholders';
  if (!tokenForm.test(value)) return tokenFormFault(value);
  return undefined;
}

function facebookAppIdFault(value: string): string | undefined {
  if (/^0+$/.test(value)) return 'is the placeholder (all zeros)';
  if (!/^[0-9]+$/.test(value)) return 'is not a number of 5 to 20 digits (it has characters other than 0-9)';
  if (value.length < 5 || value.length > 20) {
    return `is not a number of 5 to 20 digits (it has ${value.length} digits)`;
  }
  return undefined;
}

function facebookClientTokenFault(value: string): string | undefined {
  if (/^0+$/.test(value)) return 'is the placeholder (all zeros)';
  if (!tokenForm.test(value)) return tokenFormFault(value);
  return undefined;
}

const cdnRequirement = 'the https origin of a server that is not this machine, such as https://cdn.sanity.io';

/**
 * Every setting that a preview or production build must set, with its development default. The
 * CMS, analytics and store defaults repeat those of src/content/settings.ts,
 * src/services/analytics/settings.ts and src/services/settings.ts, which the app reads at run time;
 * this module's test holds them equal.
 */
export const ReleaseSettings: readonly ReleaseSetting[] = [
  {
    name: 'EXPO_PUBLIC_CMS_PROJECT_ID',
    developmentDefault: developmentCmsProjectId,
    secret: false,
    emptyIsUnset: false,
    requirement: `the hosted CMS project's id: 8 lowercase letters or digits, not the local "${developmentCmsProjectId}"`,
    fault: (value) => {
      if (value === developmentCmsProjectId) return `is "${value}", the local content service's project`;
      if (!/^[a-z0-9]{8}$/.test(value)) return `is "${value}", which is not 8 lowercase letters or digits`;
      return undefined;
    },
  },
  {
    name: 'EXPO_PUBLIC_CMS_API_HOST',
    developmentDefault: localContentService,
    secret: false,
    // Set and empty, the CMS's own hosts serve the queries (https://<project>.apicdn.sanity.io).
    emptyIsUnset: false,
    requirement:
      "set: empty for the CMS's own hosts (https://<project>.apicdn.sanity.io), or the https origin of a query API that is not this machine",
    fault: (value) => (value === '' ? undefined : originFault(value)),
  },
  {
    name: 'EXPO_PUBLIC_CMS_IMAGE_CDN',
    developmentDefault: localContentService,
    secret: false,
    emptyIsUnset: false,
    requirement: cdnRequirement,
    fault: (value) => (value === '' ? 'is empty' : originFault(value)),
  },
  {
    name: 'EXPO_PUBLIC_CMS_FILE_CDN',
    developmentDefault: localContentService,
    secret: false,
    emptyIsUnset: false,
    requirement: cdnRequirement,
    fault: (value) => (value === '' ? 'is empty' : originFault(value)),
  },
  {
    name: 'EXPO_PUBLIC_ANALYTICS_SERVER_URL',
    developmentDefault: localAnalyticsSink,
    secret: false,
    emptyIsUnset: true,
    requirement:
      'the https origin of the analytics server, such as https://api.mixpanel.com or https://api-eu.mixpanel.com',
    fault: (value) => originFault(value, true),
  },
  {
    // The only token the app reports with, in preview and production builds alike
    // (MixpanelConfig in src/services/analytics/MixpanelConfiguration.ts).
    name: 'EXPO_PUBLIC_MIXPANEL_TOKEN_PRODUCTION',
    developmentDefault: MixpanelPlaceholders.production,
    secret: true,
    emptyIsUnset: true,
    requirement:
      'the token of the analytics project that this build reports to: 32 lowercase hexadecimal digits, not a placeholder',
    fault: mixpanelTokenFault,
  },
  {
    name: 'TIDEWELL_FACEBOOK_APP_ID',
    developmentDefault: '0000000000000000',
    secret: true,
    emptyIsUnset: true,
    requirement: "the app-events account's app id: 5 to 20 digits, not the placeholder",
    fault: facebookAppIdFault,
  },
  {
    name: 'TIDEWELL_FACEBOOK_CLIENT_TOKEN',
    developmentDefault: '00000000000000000000000000000000',
    secret: true,
    emptyIsUnset: true,
    requirement: "that app's client token: 32 lowercase hexadecimal digits, not the placeholder",
    fault: facebookClientTokenFault,
  },
  {
    // The rating request opens the App Store's page of this id: a placeholder would send every
    // rating to an app that does not exist.
    name: 'EXPO_PUBLIC_APPLE_APP_ID',
    developmentDefault: '0000000000',
    secret: false,
    emptyIsUnset: true,
    requirement: "the app's numeric App Store id (App Store Connect, App Information), not the placeholder",
    fault: (value) => {
      if (/^0+$/.test(value)) return 'is the placeholder (all zeros)';
      if (!/^[1-9][0-9]{5,11}$/.test(value))
        return `is "${value}", which is not an App Store id (6 to 12 digits)`;
      return undefined;
    },
  },
];

/** The setting that chooses the variant. Unset or empty means development. */
export const AppVariantSetting = 'TIDEWELL_APP_VARIANT';

/** The variant `env` asks for; throws on any other value than the three variants' names. */
export function appVariant(env: BuildEnvironment): AppVariant {
  const value = env[AppVariantSetting];
  if (value === undefined || value === '') return 'development';
  const variant = AppVariants.find((name) => name === value);
  if (!variant) {
    throw new Error(
      `${AppVariantSetting} is "${value}"; it must be one of ${AppVariants.join(', ')} (unset means development).`,
    );
  }
  return variant;
}

function setting(name: string): ReleaseSetting {
  const entry = ReleaseSettings.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`${name} is not a release setting`);
  return entry;
}

/** A setting's value as the build uses it: the value from `env`, or its development default. */
export function settingValue(env: BuildEnvironment, name: string): string {
  const entry = setting(name);
  const value = env[name];
  return value === undefined || (entry.emptyIsUnset && value === '') ? entry.developmentDefault : value;
}

/** One line for each release setting that `env` leaves missing or unusable. */
export function releaseSettingFaults(env: BuildEnvironment): string[] {
  return ReleaseSettings.flatMap((entry) => {
    const value = env[entry.name];
    const unset = value === undefined || (entry.emptyIsUnset && value === '');
    const shownDefault = entry.secret ? 'a placeholder' : entry.developmentDefault;
    const fault = unset ? `is not set (a development build uses ${shownDefault})` : entry.fault(value);
    return fault === undefined ? [] : [`${entry.name} ${fault}; it must be ${entry.requirement}.`];
  });
}

/**
 * Checks the settings of the variant that `env` asks for and returns the variant. Development
 * builds need nothing; a preview or production build with any release setting missing or unusable
 * throws one Error that names them all.
 */
export function checkReleaseSettings(env: BuildEnvironment): AppVariant {
  const variant = appVariant(env);
  if (variant === 'development') return variant;
  const faults = releaseSettingFaults(env);
  if (faults.length > 0) {
    throw new Error(
      [
        `A ${variant} build (${AppVariantSetting}=${variant}) needs real release settings; ` +
          `${faults.length === 1 ? 'this one is' : `these ${faults.length} are`} missing or unusable:`,
        ...faults.map((fault) => `  - ${fault}`),
        `Set them in the shell or in the EAS environment "${variant}" (README.md, "Release builds").`,
      ].join('\n'),
    );
  }
  return variant;
}
