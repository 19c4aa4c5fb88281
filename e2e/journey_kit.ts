// What the browser journeys share: testID lookup, demo accounts, and the service role on the stand-in.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { e2eInfo, launchBrowser } from './browser';

/** One browser for the journeys of a file: launched before them (with its screenshot folder made), closed after. */
export function journeyBrowser(shots: string): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser is launched before the journeys');
    return browser;
  };
}

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/**
 * Picks a client in the new-service form by searching its name first, as staff do: the strip
 * renders only its first chips, and the stand-in holds every journey's clients.
 */
export async function chooseServiceClient(page: Page, name: string, id: string, timeout = 30000): Promise<void> {
  const section = byTestId(page, 'new-service-client-section');
  await section.locator('[data-testid="search-open"]').first().click({ timeout });
  await section.locator('[data-testid="search-input"]').first().fill(name);
  await byTestId(page, `new-service-client-${id}`).click({ timeout });
}

/** The demo account of that e-mail. */
export function demoAccount(email: string): { email: string; password: string } {
  const found = e2eInfo().demoAccounts.find((a) => a.email === email);
  if (!found) throw new Error(`no demo account ${email}`);
  return found;
}

/** The access token of an account signed in with its password on the stand-in. */
export async function accessTokenOf(account: { email: string; password: string }): Promise<string> {
  const { backendUrl, anonKey } = e2eInfo();
  const answer = await fetch(`${backendUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anonKey, 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * The service role on the stand-in's REST and storage, to lay out what a journey needs and check what
 * it did. A body with its own `contentType` (a file for storage) is sent as it is, otherwise as JSON.
 */
export async function asService<T = unknown>(
  path: string,
  init: { method: string; body?: unknown; contentType?: string } = { method: 'GET' },
): Promise<T> {
  const { backendUrl, serviceRoleKey } = e2eInfo();
  const answer = await fetch(`${backendUrl}${path}`, {
    method: init.method,
    headers: {
      apikey: serviceRoleKey,
      Authorization: `Bearer ${serviceRoleKey}`,
      'Content-Type': init.contentType ?? 'application/json',
      Prefer: 'return=representation',
    },
    body: init.contentType ? (init.body as BodyInit) : init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!answer.ok) throw new Error(`${init.method} ${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json().catch(() => null)) as T;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A calendar day in Douala (UTC+1, no summer time), `offset` days from today, as year, month (0–11)
 * and day; months and years roll over.
 */
export function doualaDay(offset = 0): { y: number; m: number; d: number } {
  const at = new Date(Date.now() + 3_600_000 + offset * 86_400_000);
  return { y: at.getUTCFullYear(), m: at.getUTCMonth(), d: at.getUTCDate() };
}

/** "dd/mm/yyyy" of a day whose month or day may lie outside their range (day 0: the previous month's last). */
export function slashedDay(y: number, m: number, d: number): string {
  const date = new Date(Date.UTC(y, m, d));
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/** The instant that begins that day in Douala. */
export function doualaMidnight(y: number, m: number, d: number): string {
  return new Date(Date.UTC(y, m, d) - 3_600_000).toISOString();
}

/** A journey's screenshot and download folder; a run on another day (VELMORA_TEST_DAY) keeps its own. */
export function artifactsOf(journey: string): string {
  const day = process.env.VELMORA_TEST_DAY;
  return join(__dirname, 'artifacts', ...(day ? [`on-${day}`] : []), journey);
}

// Page code as plain text: the tests' compiler must not rewrite what runs in the browser.
const LAYOUT_FAULTS = `(ids) => {
  const faults = [];
  const width = window.innerWidth;
  const doc = document.documentElement;
  if (doc.scrollWidth > width) faults.push('the document is ' + doc.scrollWidth + ' px wide in a ' + width + ' px viewport');
  const shown = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  const name = (e) => e.getAttribute('data-testid') || (e.tagName.toLowerCase() + ' "' + (e.textContent || '').slice(0, 30) + '"');
  const outside = (e) => {
    const r = e.getBoundingClientRect();
    return r.left < -0.5 || r.right > width + 0.5 ? ' spans x ' + Math.round(r.left) + '..' + Math.round(r.right) + ' of ' + width : '';
  };
  // Text clipped by its own box, or a row that scrolls; a clipping box without text of its own
  // (a button's ripple) is left alone.
  const cutIn = (id, root) => {
    for (const e of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (!(e instanceof HTMLElement) || !shown(e)) continue;
      const style = getComputedStyle(e);
      const ownText = Array.from(e.childNodes).some((n) => n.nodeType === 3 && (n.textContent || '').trim() !== '');
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (!scrolls && style.textOverflow !== 'ellipsis' && !(ownText && style.overflowX !== 'visible')) continue;
      if (e.scrollWidth > e.clientWidth + 1) faults.push(id + ': "' + (e.textContent || '').slice(0, 40) + '" is cut (' + e.scrollWidth + ' > ' + e.clientWidth + ')');
    }
  };
  // The shell's bar or rail and everything in it lie within the viewport, its labels whole.
  for (const frame of Array.from(document.querySelectorAll('[data-testid="bottom-nav"], [data-testid="nav-rail"]'))) {
    if (!shown(frame)) continue;
    for (const e of [frame, ...Array.from(frame.querySelectorAll('*'))]) {
      if (shown(e) && outside(e)) faults.push(name(e) + outside(e));
    }
    cutIn(name(frame), frame);
  }
  // The named elements show their whole content: no text cut by an ellipsis, nothing scrolled out of sight.
  for (const id of ids) {
    const star = id.indexOf('*');
    const tail = id.slice(star + 1);
    const selector = star < 0 ? '[data-testid="' + id + '"]' : '[data-testid^="' + id.slice(0, star) + '"]' + (tail === '' ? '' : '[data-testid$="' + tail + '"]');
    const found = Array.from(document.querySelectorAll(selector)).filter(shown);
    if (found.length === 0) faults.push(id + ' is not shown');
    for (const root of found) {
      if (outside(root)) faults.push(id + outside(root));
      cutIn(id, root);
    }
  }
  return faults;
}`;

/** What `expectFitsViewport` finds wrong on the page, one line each; empty when it fits. */
export async function layoutFaults(page: Page, notCut: readonly string[] = []): Promise<string[]> {
  return page.evaluate<string[]>(`(${LAYOUT_FAULTS})(${JSON.stringify(notCut)})`);
}

/**
 * The page fits its viewport: no sideways scrolling, the shell's bar or rail wholly on screen, and the
 * elements of `notCut` shown whole (testIDs; a `*` stands for any part, as in "staff-list-card-*-name").
 */
export async function expectFitsViewport(page: Page, notCut: readonly string[] = []): Promise<void> {
  const width = page.viewportSize()?.width;
  expect({ width, faults: await layoutFaults(page, notCut) }).toEqual({ width, faults: [] });
}

/** Phone widths the layout must fit, the narrow and wide ends of common Android phones around 390. */
export const PHONE_WIDTHS = [360, 390, 412] as const;

/** `expectFitsViewport` at each phone width (height kept), then back to the viewport it was at. */
export async function expectFitsPhones(page: Page, notCut: readonly string[] = []): Promise<void> {
  const before = page.viewportSize() ?? { width: 390, height: 844 };
  for (const width of PHONE_WIDTHS) {
    await page.setViewportSize({ width, height: before.height });
    await page.waitForTimeout(150);
    await expectFitsViewport(page, notCut);
  }
  await page.setViewportSize(before);
  await page.waitForTimeout(150);
}

const DEMO_SALON_AKWA = '5a000000-0000-4000-8000-00000000000a';

/** A new client of the demo salon Akwa (made with the service role); its id. */
export async function newAkwaClient(name: string): Promise<string> {
  const [row] = await asService<{ id: string }[]>('/rest/v1/clients', { method: 'POST', body: { salon_id: DEMO_SALON_AKWA, full_name: name } });
  return row.id;
}

/**
 * Opens the app and signs in through the login screen: `typed` is what the user types as identifier
 * (the e-mail unless given; a phone number for a client), then waits for `shown` (a shell or a screen).
 */
export async function signIn(
  page: Page,
  account: { email: string; password: string },
  { typed = account.email, shown, timeout = 30000 }: { typed?: string; shown?: string; timeout?: number } = {},
): Promise<void> {
  await page.goto(e2eInfo().webUrl);
  await byTestId(page, 'login-identifier').fill(typed, { timeout });
  await byTestId(page, 'login-password').fill(account.password);
  await byTestId(page, 'login-submit').click();
  if (shown) await byTestId(page, shown).waitFor({ timeout });
}

/** Opens the app and signs the demo secretary in, up to the daily home. */
export async function signInAsSecretary(page: Page, timeout = 30000): Promise<void> {
  const secretary = e2eInfo().demoAccounts.find((a) => a.role === 'secretary')!;
  await signIn(page, secretary, { shown: 'daily-home-screen', timeout });
}
