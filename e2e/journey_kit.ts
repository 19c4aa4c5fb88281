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
