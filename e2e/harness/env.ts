// What the global set-up hands to the test files, through the environment: Jest starts its
// workers after the set-up, so they inherit what it set (a run in band reads it in its own process).
//   E2E_APP_URL         the address of the static server that serves the web export, shared by all
//   E2E_CHROMIUM_PATH   the Chromium executable the tests drive
//   E2E_LOCAL_SERVICES  JSON: one set of local services per Jest worker, each on free ports, as
//                       `[{ "contentService": url, "analyticsSink": url }, …]`; the worker numbered
//                       JEST_WORKER_ID (1 in band) takes entry JEST_WORKER_ID - 1
//   E2E_SKIP_REASON     set instead of the others when there is no browser to run the tests in

/** The addresses of one worker's local services, as Node reaches them (see localServices.ts). */
export interface LocalServiceSet {
  contentService: string;
  analyticsSink: string;
}

export interface Harness {
  appUrl: string;
  chromiumPath: string;
  /** This worker's own local services. */
  services: LocalServiceSet;
}

/** The running harness, or null when the browser tests are skipped. */
export function readHarness(): Harness | null {
  if (process.env.E2E_SKIP_REASON) return null;
  const appUrl = process.env.E2E_APP_URL;
  const chromiumPath = process.env.E2E_CHROMIUM_PATH;
  const serviceSets = process.env.E2E_LOCAL_SERVICES;
  if (!appUrl || !chromiumPath || !serviceSets) {
    throw new Error('The browser harness is not set up: run these tests through `npm run test:browser`');
  }
  const worker = Number(process.env.JEST_WORKER_ID ?? '1');
  const services = (JSON.parse(serviceSets) as LocalServiceSet[])[worker - 1];
  if (!services) throw new Error(`The browser harness started no local services for Jest worker ${worker}`);
  return { appUrl, chromiumPath, services };
}

/** The running harness; only to be called from inside a test or hook of `describeInBrowser`. */
export function currentHarness(): Harness {
  const harness = readHarness();
  if (!harness) throw new Error('The browser tests are skipped in this run');
  return harness;
}
