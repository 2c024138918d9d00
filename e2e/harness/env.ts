// What the global set-up hands to the test files, through the environment: Jest runs the browser
// project in band, so the variables the set-up sets are in the environment the tests read.
//   E2E_APP_URL        the address of the static server that serves the web export
//   E2E_CHROMIUM_PATH  the Chromium executable the tests drive
//   E2E_SKIP_REASON    set instead of the two above when there is no browser to run the tests in

export interface Harness {
  appUrl: string;
  chromiumPath: string;
}

/** The running harness, or null when the browser tests are skipped. */
export function readHarness(): Harness | null {
  if (process.env.E2E_SKIP_REASON) return null;
  const appUrl = process.env.E2E_APP_URL;
  const chromiumPath = process.env.E2E_CHROMIUM_PATH;
  if (!appUrl || !chromiumPath) {
    throw new Error('The browser harness is not set up: run these tests through `npm run test:browser`');
  }
  return { appUrl, chromiumPath };
}

/** The running harness; only to be called from inside a test or hook of `describeInBrowser`. */
export function currentHarness(): Harness {
  const harness = readHarness();
  if (!harness) throw new Error('The browser tests are skipped in this run');
  return harness;
}
