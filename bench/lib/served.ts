import type { Page } from 'playwright-core';

import type * as Harness from '../../e2e/harness.ts';

export type { Browser, RunningService } from '../../e2e/harness.ts';

let harness: Promise<typeof Harness> | undefined;

/**
 * The browser tests' harness. It checks that its web root holds an export before it starts a service, so
 * it is pointed at the first export a benchmark serves before it loads.
 */
function loadHarness(webRoot: string): Promise<typeof Harness> {
  process.env.QUELTA_E2E_WEB_ROOT ??= webRoot;
  harness ??= import('../../e2e/harness.ts');
  return harness;
}

export interface Served {
  service: Harness.RunningService;
  browser: Harness.Browser;
  stop(): Promise<void>;
}

/**
 * The real service with a fresh seeded database, serving the web export in `webRoot` at /; `env` adds to
 * or overrides its settings (QUELTA_DB to keep the database where the caller can read it).
 */
export async function startShopService(
  webRoot: string,
  env: NodeJS.ProcessEnv = {},
): Promise<Harness.RunningService> {
  const { startService } = await loadHarness(webRoot);
  return startService({ QUELTA_WEB_ROOT: webRoot, QUELTA_LOG_LEVEL: 'warn', ...env });
}

/**
 * The real service serving the web export in `webRoot`, and headless Chromium at the phone's size that
 * may reach only that service: every app is served the same way.
 */
export async function serve(webRoot: string): Promise<Served> {
  const { launchBrowser } = await loadHarness(webRoot);
  const service = await startShopService(webRoot);
  try {
    const browser = await launchBrowser(service.origin);
    return {
      service,
      browser,
      async stop() {
        await browser.close();
        await service.stop();
      },
    };
  } catch (error) {
    await service.stop();
    throw error;
  }
}

export interface ColdPage {
  page: Page;
  /** Errors the page logged or threw; a benchmark of a broken page measures nothing. */
  errors: string[];
  close(): Promise<void>;
}

/** A new tab with the browser cache disabled, so every file is fetched again. */
export async function coldPage(browser: Harness.Browser): Promise<ColdPage> {
  const page = await browser.context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const cdp = await browser.context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { page, errors, close: () => page.close() };
}

/** Fails with what the page reported when it logged an error. */
export function assertNoPageErrors(what: string, cold: ColdPage): void {
  if (cold.errors.length > 0) throw new Error(`${what} reported errors:\n${cold.errors.join('\n')}`);
}
