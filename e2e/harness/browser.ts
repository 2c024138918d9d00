import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { artifactPath, recordStorageWrites, screenshot } from './app';
import { chromiumArgs } from './chromium';
import { currentHarness, readHarness } from './env';
import { hostResolverRules } from './localServices';

declare global {
  // Set by the test environment while a test runs (see environment.ts).
  var e2eTestFailed: boolean | undefined;
}

const harness = readHarness();

/** A phone-sized screen. */
const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } as const;

/** `describe` for tests that need the browser: skipped as a whole when there is none. */
export const describeInBrowser: jest.Describe = harness ? describe : describe.skip;

export interface BrowserSession {
  /** The test's page, in a context of its own: empty storage, no cookies, no routes. */
  readonly page: Page;
  readonly context: BrowserContext;
}

/**
 * Launches Chromium once for the surrounding `describe` and gives each test a fresh context and
 * page. A test fails when the page throws an uncaught error, even if its own checks passed. When
 * a test fails, its page's screenshot and console go to test-artifacts/.
 */
export function useBrowser(): BrowserSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let consoleLines: string[] = [];
  let pageErrors: Error[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: currentHarness().chromiumPath,
      // The page's requests to the local services go to this worker's own.
      args: [...chromiumArgs, hostResolverRules()],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await browser!.newContext(phone);
    await context.addInitScript(recordStorageWrites);
    page = await context.newPage();
    const lines: string[] = [];
    const errors: Error[] = [];
    consoleLines = lines;
    pageErrors = errors;
    page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => {
      errors.push(error);
      lines.push(`[uncaught] ${error.stack ?? error.message}`);
    });
  });
  afterEach(async () => {
    if (globalThis.e2eTestFailed || pageErrors.length > 0) await saveFailureArtifacts(page, consoleLines);
    await context?.close();
    context = undefined;
    page = undefined;
    if (pageErrors.length > 0) {
      throw new Error(
        `The page threw:\n${pageErrors.map((error) => error.stack ?? error.message).join('\n')}`,
      );
    }
  });

  return {
    get page() {
      if (!page) throw new Error('The page exists only while a test runs');
      return page;
    },
    get context() {
      if (!context) throw new Error('The context exists only while a test runs');
      return context;
    },
  };
}

async function saveFailureArtifacts(page: Page | undefined, consoleLines: string[]): Promise<void> {
  const name = expect.getState().currentTestName ?? 'test';
  const log = artifactPath(`${name}.console.txt`);
  writeFileSync(log, consoleLines.length > 0 ? `${consoleLines.join('\n')}\n` : '(no console output)\n');
  const saved = [log];
  if (page && !page.isClosed()) {
    try {
      saved.push(await screenshot(page, name));
    } catch {
      // A page that cannot be drawn any more still leaves its console.
    }
  }
  console.log(
    `Failed test "${name}": saved ${saved.map((file) => path.relative(process.cwd(), file)).join(', ')}`,
  );
}
