import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

export interface E2eInfo {
  webUrl: string;
  backendUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  demoAccounts: { email: string; password: string; role?: string }[];
}

export function e2eInfo(): E2eInfo {
  return JSON.parse(readFileSync(process.env.VELMORA_E2E_INFO as string, 'utf8'));
}

/** The Chromium on PATH (Debian's package), or VELMORA_CHROMIUM. */
function chromiumPath(): string {
  if (process.env.VELMORA_CHROMIUM) return process.env.VELMORA_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH (Debian: apt-get install chromium)');
}

/**
 * Variables of a run whose clock is moved to another day (`VELMORA_TEST_DAY`, see scripts/test.ts): the
 * tests and the stand-in run under libfaketime, the browser does not (it crawls under it) and gets the
 * same time through Playwright's clock instead.
 */
const FAKETIME_VARIABLES = ['LD_PRELOAD', 'FAKETIME', 'FAKETIME_DONT_FAKE_MONOTONIC', 'NO_FAKE_STAT', 'DONT_FAKE_MONOTONIC'];

/** Every page of the journeys lives in Douala's time zone, on the run's clock. */
async function onRunClock(browser: Browser): Promise<Browser> {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options = {}) => {
    const context = await newContext({ timezoneId: 'Africa/Douala', ...options });
    if (process.env.VELMORA_TEST_DAY) await context.clock.setSystemTime(Date.now());
    return context;
  };
  return browser;
}

export async function launchBrowser(): Promise<Browser> {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !FAKETIME_VARIABLES.includes(name))) as Record<string, string>;
  return onRunClock(
    await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      env,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    }),
  );
}

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 1366 };

export interface PageOptions extends BrowserContextOptions {
  /** Requests that got no answer count as failures (default); off where a journey expects some. */
  failedRequests?: boolean;
  /** Installs the page clock first, so that the journey can move it. */
  fakeClock?: boolean;
}

/**
 * Opens a page in its own context and records its page errors, the backend's 5xx answers and (unless
 * `failedRequests` is false) every request that got no answer.
 */
export async function openPage(
  browser: Browser,
  viewport = PHONE,
  { failedRequests = true, fakeClock = false, ...options }: PageOptions = {},
): Promise<{ context: BrowserContext; page: Page; failures: string[] }> {
  const context = await browser.newContext({ viewport, ...options });
  if (fakeClock) await context.clock.install({ time: Date.now() });
  const page = await context.newPage();
  const failures: string[] = [];
  if (failedRequests) page.on('requestfailed', (r) => failures.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 500) failures.push(`${r.request().method()} ${r.url()}: ${r.status()}`);
  });
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  return { context, page, failures };
}
