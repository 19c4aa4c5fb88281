// The offline road on the web build in Chromium, each figure against the same road online:
// - "Enregistrer et imprimer" to the success screen, the device offline;
// - a cold start with a stored session to the first usable screen (the staff home), without network.
// Aim: offline within 1.5 × online. The web build, the stand-in's data and the browser's profile are
// made in the temp folder and removed at the end.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn, type StandIn } from '../../backend/testing/start_stand_in';
import { serveStatic } from '../../scripts/static_server';
import { exportWeb } from '../../scripts/web_export';

const ROUNDS = 5;
const LONG = 60_000;
const SALON_A = '5a000000-0000-4000-8000-00000000000a';
const DIDIER = '0e000000-0000-4000-8000-000000000004';
const COUPE_HOMME = 'ca000000-0000-4000-8000-000000000002';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

function chromiumPath(): string {
  if (process.env.VELMORA_CHROMIUM) return process.env.VELMORA_CHROMIUM;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function newClient(standIn: StandIn, name: string): Promise<string> {
  const answer = await fetch(`${standIn.url}/rest/v1/clients`, {
    method: 'POST',
    headers: { apikey: standIn.serviceRoleKey, Authorization: `Bearer ${standIn.serviceRoleKey}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
    body: JSON.stringify({ salon_id: SALON_A, full_name: name }),
  });
  if (!answer.ok) throw new Error(`client not made: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { id: string }[])[0].id;
}

/** The browser says it is offline and the backend cannot be reached; the page itself still loads. */
async function withoutNetwork(context: BrowserContext, backendUrl: string): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  });
  await context.route(`${backendUrl}/**`, (route) => route.abort('internetdisconnected'));
}

/** The print dialog is the phone's; the receipt's PDF frame is caught before headless Chromium loads it. */
async function catchPrinting(page: Page): Promise<void> {
  await page.evaluate(() => {
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
      if (child instanceof HTMLIFrameElement && child.title.endsWith('.pdf')) {
        setTimeout(() => child.onload?.(new Event('load')), 0);
        return child;
      }
      return append.call(this, child) as T;
    };
  });
}

async function signedInState(browser: Browser, webUrl: string, account: { email: string; password: string }): Promise<StorageState> {
  const context = await browser.newContext({ timezoneId: 'Africa/Douala' });
  const page = await context.newPage();
  await page.goto(webUrl);
  await byTestId(page, 'login-identifier').fill(account.email, { timeout: LONG });
  await byTestId(page, 'login-password').fill(account.password);
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'daily-home-screen').waitFor({ timeout: LONG });
  // The form once online: the lists it reads are kept on the device for an offline start.
  await byTestId(page, 'daily-home-new-service').click({ timeout: LONG });
  await byTestId(page, `new-service-item-${COUPE_HOMME}`).waitFor({ timeout: LONG });
  await byTestId(page, `new-service-stylist-${DIDIER}`).waitFor({ timeout: LONG });
  await page.waitForTimeout(500);
  const state = await context.storageState();
  await context.close();
  return state;
}

/** Milliseconds from the press of "Enregistrer et imprimer" to the success screen. */
async function saveAndPrint(browser: Browser, webUrl: string, state: StorageState, standIn: StandIn, offline: boolean): Promise<number> {
  const name = `Banc ${randomUUID().slice(0, 8)}`;
  const clientId = await newClient(standIn, name);
  const context = await browser.newContext({ timezoneId: 'Africa/Douala', storageState: state });
  try {
    const page = await context.newPage();
    await page.goto(webUrl);
    await byTestId(page, 'daily-home-new-service').click({ timeout: LONG });
    await byTestId(page, `new-service-item-${COUPE_HOMME}`).waitFor({ timeout: LONG });
    const section = byTestId(page, 'new-service-client-section');
    await section.locator('[data-testid="search-open"]').first().click({ timeout: LONG });
    await section.locator('[data-testid="search-input"]').first().fill(name);
    await byTestId(page, `new-service-client-${clientId}`).click({ timeout: LONG });
    await byTestId(page, `new-service-stylist-${DIDIER}`).click({ timeout: LONG });
    await byTestId(page, `new-service-item-${COUPE_HOMME}`).click();
    await catchPrinting(page);
    if (offline) await context.setOffline(true);
    const started = performance.now();
    await byTestId(page, 'new-service-save-print').click();
    await byTestId(page, 'service-success').waitFor({ timeout: LONG });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

/** Milliseconds from opening the app with a stored session to the staff home on screen. */
async function coldStart(browser: Browser, webUrl: string, backendUrl: string, state: StorageState, offline: boolean): Promise<number> {
  const context = await browser.newContext({ timezoneId: 'Africa/Douala', storageState: state });
  try {
    if (offline) await withoutNetwork(context, backendUrl);
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(webUrl);
    await byTestId(page, 'daily-home-screen').waitFor({ timeout: LONG });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function compare(label: string, measure: (offline: boolean) => Promise<number>): Promise<void> {
  await measure(false); // warm-up (caches of the page and the stand-in)
  const online: number[] = [];
  const offline: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    online.push(await measure(false));
    offline.push(await measure(true));
  }
  const [on, off] = [median(online), median(offline)];
  console.log(`${label}: online ${on.toFixed(0)} ms, offline ${off.toFixed(0)} ms (medians of ${ROUNDS}); offline/online ${(off / on).toFixed(2)}× (aim ≤ 1.5×)`);
}

async function main(): Promise<void> {
  const webDir = mkdtempSync(join(tmpdir(), 'velmora-bench-offline-road-'));
  let standIn: StandIn | undefined;
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let browser: Browser | undefined;
  try {
    standIn = await startStandIn();
    await exportWeb(webDir, standIn.url, standIn.anonKey);
    web = await serveStatic(webDir, 0);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    const secretary = standIn.demoAccounts.find((a) => a.role === 'secretary')!;
    const state = await signedInState(browser, web.url, secretary);
    const s = standIn;
    const url = web.url;
    await compare('"Enregistrer et imprimer" to the success screen', (offline) => saveAndPrint(browser!, url, state, s, offline));
    await compare('cold start with a stored session to the staff home (splash at least 2 s)', (offline) => coldStart(browser!, url, s.url, state, offline));
  } finally {
    await browser?.close().catch(() => undefined);
    await new Promise<void>((resolve) => (web ? web.server.close(() => resolve()) : resolve()));
    await standIn?.stop().catch(() => undefined);
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
