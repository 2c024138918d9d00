// Build settings of the content layer. Expo writes the values of the EXPO_PUBLIC_ variables into
// the bundle when it is built; each default points at the local content service
// (`npm run content`), so development and tests need no settings at all.
import type { CmsEnvironment, CmsHosts } from '../platform/cms/types';

const localContentService = 'http://127.0.0.1:4310';

const setting = (value: string | undefined, fallback: string): string => value ?? fallback;

/** The CMS project id: eight lowercase letters or digits. */
export const CmsProjectId = setting(process.env.EXPO_PUBLIC_CMS_PROJECT_ID, 'tidewel1');

export const CmsHostSettings: CmsHosts = {
  apiVersion: setting(process.env.EXPO_PUBLIC_CMS_API_VERSION, '2025-02-19'),
  // Set to an empty text, the CMS's own hosts serve the project (its API CDN for the queries).
  apiHost: setting(process.env.EXPO_PUBLIC_CMS_API_HOST, localContentService) || undefined,
  imageCdn: setting(process.env.EXPO_PUBLIC_CMS_IMAGE_CDN, localContentService),
  fileCdn: setting(process.env.EXPO_PUBLIC_CMS_FILE_CDN, localContentService),
  // A start-up waits for the content reads, so a dead network must not hold the splash screen long.
  timeoutMs: 10_000,
  maxRetries: 1,
};

/** The CMS document type names of the three kinds of content the app reads. */
export const CmsTypeNames = {
  section: 'section',
  document: 'information_document',
  externalLink: 'external_link',
} as const;

export type CmsEnvironmentName = 'dev' | 'production';

/** The CMS environments. No entry carries an access token: every read goes without credentials. */
export const SanityClientConfiguration: Readonly<Record<CmsEnvironmentName, CmsEnvironment>> = {
  dev: { projectId: CmsProjectId, dataset: 'dev', useCdn: true },
  production: { projectId: CmsProjectId, dataset: 'production', useCdn: true },
};

/** The environment the app reads. */
export const TidewellApiConfig = SanityClientConfiguration.production;

/** Fails when a setting cannot work, so a bad build says why instead of failing every read. */
export function checkCmsSettings(environment: CmsEnvironment = TidewellApiConfig, hosts = CmsHostSettings) {
  if (!/^[a-z0-9]{8}$/.test(environment.projectId)) {
    throw new Error(
      `EXPO_PUBLIC_CMS_PROJECT_ID must be 8 lowercase letters or digits, not "${environment.projectId}"`,
    );
  }
  for (const [name, origin] of [
    ['EXPO_PUBLIC_CMS_API_HOST', hosts.apiHost],
    ['EXPO_PUBLIC_CMS_IMAGE_CDN', hosts.imageCdn],
    ['EXPO_PUBLIC_CMS_FILE_CDN', hosts.fileCdn],
  ] as const) {
    if (origin !== undefined && !/^https?:\/\/[^/?#\s]+$/.test(origin)) {
      throw new Error(`${name} must be an origin such as https://cdn.example.org, not "${origin}"`);
    }
  }
}
