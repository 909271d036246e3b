// Runs the real service on a free port with a fresh database and drives its web app in headless Chromium
// at a phone-sized viewport.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import assert from 'node:assert/strict';

import { type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { chromiumInstallHint, findChromium } from '../scripts/find_chromium.mjs';
import { listeningOrigin } from '../scripts/listening_origin.mjs';
import { repoRoot } from '../scripts/repo_root.mjs';
import { serviceCommand } from '../scripts/service_command.mjs';

export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');
// QUELTA_E2E_WEB_ROOT lets a run test a web export kept somewhere else than app/dist.
const webRoot = process.env.QUELTA_E2E_WEB_ROOT ?? join(repoRoot, 'app', 'dist');

const serviceStartLimitMs = 60_000;

// Without these Chromium keeps opening connections to outside hosts, which this build machine refuses.
const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const phone = { width: 412, height: 915, deviceScaleFactor: 2.6 };

export interface RunningService {
  /** Origin of the service, without a trailing slash, e.g. http://localhost:40123 */
  origin: string;
  /** Everything the service printed so far, for failure messages. */
  output(): string;
  stop(): Promise<void>;
}

/** Starts service/src/main.ts with PORT=0 and a database in a new temporary folder. */
export async function startService(env: NodeJS.ProcessEnv = {}): Promise<RunningService> {
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(
      'The web app is not built: run `npm run build:web` first (`npm test` builds it when needed).',
    );
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quelta-e2e-'));
  const { command, args, options } = serviceCommand({
    ...process.env,
    PORT: '0',
    QUELTA_DB: join(dataDir, 'quelta.db'),
    QUELTA_SECRET: randomBytes(32).toString('hex'),
    QUELTA_WEB_ROOT: webRoot,
    // One service process unless a caller asks for more: the browser tests share the machine.
    QUELTA_WORKERS: '1',
    ...env,
  });
  const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
  let printed = '';
  const output = () => printed;
  const stop = async () => {
    await stopProcess(child);
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const origin = await listeningOrigin(child, {
      what: 'the service',
      limitMs: serviceStartLimitMs,
      onOutput: (text) => {
        printed += text;
      },
    });
    return { origin, output, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const forceTimer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(forceTimer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export interface Browser {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions of the page, in the order they happened. */
  pageErrors: string[];
  /** Requests the page tried to send anywhere but the service; they are refused. */
  outsideRequests: string[];
  /** Saves a full-page screenshot as e2e/artifacts/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * Launches headless Chromium with a fresh profile, a phone viewport, and only the service reachable. Tests
 * open browsers through `testBrowsers`, which pictures them.
 */
export async function launchBrowser(origin: string): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`Chromium was not found: ${chromiumInstallHint}`);
  const profileDir = mkdtempSync(join(tmpdir(), 'quelta-chromium-'));
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath,
    headless: true,
    args: chromiumFlags,
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const pageErrors: string[] = [];
  const outsideRequests: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(`${origin}/`) || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.continue();
    }
    outsideRequests.push(url);
    return route.abort();
  });
  // A step that finds nothing fails within seconds, so `until` retries it rather than waiting for it.
  context.setDefaultTimeout(5_000);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (message) => {
    if (message.type() === 'error') pageErrors.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => pageErrors.push(`uncaught: ${error.message}`));

  return {
    page,
    context,
    pageErrors,
    outsideRequests,
    async screenshot(name) {
      mkdirSync(artifactsDir, { recursive: true });
      const path = join(artifactsDir, `${name}.png`);
      await page.screenshot({ path, fullPage: true });
      return path;
    },
    async close() {
      await context.close();
      rmSync(profileDir, { recursive: true, force: true });
    },
  };
}

/**
 * Retries `check` until it stops throwing, for what the page shows after an answer arrives. Fails with the
 * last error once `limitMs` has passed.
 */
export async function until(what: string, check: () => Promise<void>, limitMs = 15_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) {
        throw new Error(
          `gave up waiting until ${what}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Fails unless the text of `locator` contains `text`. The message carries what was shown: an `assert.ok`
 * without one makes Node read and parse the test's source, which takes minutes on transpiled files.
 */
export async function assertShows(locator: Locator, text: string): Promise<void> {
  const shown = await locator.innerText();
  assert.ok(shown.includes(text), `expected ${JSON.stringify(text)} in: ${shown}`);
}

/** The name of a test as a file name, for its pictures. */
function fileNameOf(testName: string): string {
  return testName.replace(/[^A-Za-z0-9]+/g, '-').slice(0, 80);
}

export interface TestBrowsers {
  /**
   * Launches a browser as `launchBrowser` does. One opened in a test is closed after it; one opened in a
   * `before` is closed after the file.
   */
  open(origin: string): Promise<Browser>;
}

let testBrowsersOfFile: TestBrowsers | undefined;

/**
 * The one way a test file opens browsers; call it at the top of the file. After each test every page still
 * open in any of them (tabs the app opened too) is saved as e2e/artifacts/<test>-<n>.png, so a failing road
 * has its pictures beside the error: a test leaves closing to the harness rather than closing them itself.
 */
export function testBrowsers(): TestBrowsers {
  testBrowsersOfFile ??= recordBrowsers();
  return testBrowsersOfFile;
}

function recordBrowsers(): TestBrowsers {
  const open = new Set<Browser>();
  // The browsers the running test opened; null between tests.
  let ofTest: Browser[] | null = null;
  beforeEach(() => {
    ofTest = [];
  });
  afterEach(async (context) => {
    const name = fileNameOf(context.name);
    const pages = [...open].flatMap((browser) => browser.context.pages());
    mkdirSync(artifactsDir, { recursive: true });
    for (const [index, page] of pages.entries()) {
      const path = join(artifactsDir, `${name}-${index + 1}.png`);
      await page.screenshot({ path, fullPage: true }).catch(() => undefined);
    }
    const closing = ofTest ?? [];
    ofTest = null;
    await Promise.all(closing.map((browser) => browser.close()));
  });
  after(async () => {
    await Promise.all([...open].map((browser) => browser.close()));
  });
  return {
    async open(origin) {
      const launched = await launchBrowser(origin);
      const browser: Browser = {
        ...launched,
        async close() {
          open.delete(browser);
          await launched.close();
        },
      };
      open.add(browser);
      ofTest?.push(browser);
      return browser;
    },
  };
}

export interface Running {
  service: RunningService;
  browser: Browser;
}

/** Starts the service and a browser before a file's tests and stops both after them. */
export function serviceAndBrowser(): Running {
  const running = {} as Running;
  const browsers = testBrowsers();
  before(async () => {
    running.service = await startService();
    running.browser = await browsers.open(running.service.origin);
  });
  // The page as each test left it, so a failing road has its picture beside the error.
  afterEach(async (context) => {
    await running.browser?.screenshot(`last-${fileNameOf(context.name)}`).catch(() => undefined);
  });
  // The browser is closed by `testBrowsers`, whose step comes first.
  after(() => running.service?.stop());
  return running;
}

/** Fails when the page logged an error or tried to reach anything but the service. */
export function assertQuiet(browser: Browser): void {
  assert.deepEqual(browser.pageErrors, [], 'the page logged no errors');
  assert.deepEqual(browser.outsideRequests, [], 'the page talked only to the service');
}

/** Signs the demo customer in from the Account tab of the store shown, and waits until it is done. */
export async function signInOnAccountTab(page: Page): Promise<void> {
  await page.getByTestId('tab-account').click();
  const account = page.getByTestId('account-tab');
  await account.getByTestId('login-id').fill('demo@example.com');
  await account.getByTestId('login-pass').fill('demo1234');
  await account.getByTestId('login-go').click();
  await account.getByTestId('acc-signout').waitFor();
}
