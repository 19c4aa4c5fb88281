// What the browser journeys share: testID lookup, demo accounts, and the service role on the stand-in.
import type { Page } from 'playwright-core';
import { e2eInfo } from './browser';

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

/** The demo account of that e-mail. */
export function demoAccount(email: string): { email: string; password: string } {
  const found = e2eInfo().demoAccounts.find((a) => a.email === email);
  if (!found) throw new Error(`no demo account ${email}`);
  return found;
}

/** The service role on the stand-in's REST, to lay out what a journey needs and check what it did. */
export async function asService<T = unknown>(path: string, init: { method: string; body?: unknown } = { method: 'GET' }): Promise<T> {
  const { backendUrl, serviceRoleKey } = e2eInfo();
  const answer = await fetch(`${backendUrl}${path}`, {
    method: init.method,
    headers: { apikey: serviceRoleKey, Authorization: `Bearer ${serviceRoleKey}`, 'Content-Type': 'application/json', Prefer: 'return=representation' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!answer.ok) throw new Error(`${init.method} ${path}: ${answer.status} ${await answer.text()}`);
  return (await answer.json().catch(() => null)) as T;
}
