/*
 * Checks when the web build registers its service worker and what a refused registration leads to.
 * A table sets the environment variables and the page's flag, then compares the decision with the
 * expected one; the last test hands startServiceWorker a facility that rejects. The environment
 * and window are shared by all the tests, so they are put back after each.
 */
import type { ServiceWorkerFacility } from '../platform/serviceworker';
import { isServiceWorkerWanted, startServiceWorker } from './serviceWorker';

const settingNames = ['NODE_ENV', 'EXPO_PUBLIC_SERVICE_WORKER', 'EXPO_PUBLIC_TEST_HOOKS'] as const;
type Settings = Partial<Record<(typeof settingNames)[number], string>>;

describe('the service worker registration', () => {
  const saved = Object.fromEntries(settingNames.map((name) => [name, process.env[name]]));
  const use = (settings: Settings, pageAsks = false) => {
    // React Native's types narrow NODE_ENV to its three values; the table sets plain texts.
    const env = process.env as Record<string, string | undefined>;
    // Every listed name is written or removed, so no row inherits a setting from the one before.
    // Removal needs delete, because assigning undefined to process.env stores the text
    // "undefined".
    for (const name of settingNames) {
      if (settings[name] === undefined) delete env[name];
      else env[name] = settings[name];
    }
    window.__tidewellServiceWorker = pageAsks || undefined;
  };
  afterEach(() => {
    use(saved as Settings);
  });

  test.each<[string, Settings, boolean, boolean]>([
    ['an export', { NODE_ENV: 'production' }, false, true],
    ['an export built without it', { NODE_ENV: 'production', EXPO_PUBLIC_SERVICE_WORKER: '0' }, false, false],
    ['the development server', { NODE_ENV: 'development' }, false, false],
    ['the development server, even when a page asks', { NODE_ENV: 'development' }, true, false],
    ['the test-hook build', { NODE_ENV: 'production', EXPO_PUBLIC_TEST_HOOKS: '1' }, false, false],
    [
      'the test-hook build, in a page that asks',
      { NODE_ENV: 'production', EXPO_PUBLIC_TEST_HOOKS: '1' },
      true,
      true,
    ],
  ])('%s', (_name, settings, pageAsks, wanted) => {
    use(settings, pageAsks);
    expect(isServiceWorkerWanted()).toBe(wanted);
  });

  test('a refused registration is logged and the app goes on', async () => {
    // Without a production setting startServiceWorker returns before it calls register, and
    // nothing would be logged.
    use({ NODE_ENV: 'production' });
    const log = { debug: jest.fn(), warn: jest.fn(), error: jest.fn() };
    const refused: ServiceWorkerFacility = { register: () => Promise.reject(new Error('SecurityError')) };
    startServiceWorker(log, refused);
    // startServiceWorker returns nothing to await; a timer fires after the pending microtasks, by
    // when the rejection has been logged.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('SecurityError'));
  });
});
