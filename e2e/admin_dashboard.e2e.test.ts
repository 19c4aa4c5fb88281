// The owner's dashboard and accounting on the web build: the period's figures against the backend's,
// presets and a custom period, a receipt opened again and shared, a service recorded from the
// dashboard moving the revenue, and the financial report downloaded and read back.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, e2eInfo, openPage } from './browser';
import { accessTokenOf, artifactsOf, byTestId, doualaDay, expectFitsPhones, expectFitsViewport, doualaMidnight as dayIso, journeyBrowser, signIn, slashedDay as slashed } from './journey_kit';

const SHOTS = artifactsOf('admin_dashboard');
const LONG = 30000;
const DESKTOP = { width: 1280, height: 900 };

const browser = journeyBrowser(SHOTS);

const two = (n: number) => String(n).padStart(2, '0');


const ownerToken = () => accessTokenOf(e2eInfo().demoAccounts.find((a) => a.role === 'owner')!);

async function rpc<T>(token: string, name: string, from: string, to: string): Promise<T> {
  const info = e2eInfo();
  const answer = await fetch(`${info.backendUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: info.anonKey, Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ p_from: from, p_to: to }),
  });
  expect(answer.status).toBe(200);
  return (await answer.json()) as T;
}

interface Stats {
  revenue: number;
  expenses: number;
  services: number;
  new_clients: number;
}

/** Waits until the element reads `want` (a plain text function: the test's compiler must not rewrite page code). */
async function waitForText(page: Page, id: string, want: string): Promise<void> {
  await page.waitForFunction(`document.querySelector('[data-testid="${id}"]')?.textContent?.trim() === ${JSON.stringify(want)}`, undefined, { timeout: LONG });
}

const text = async (page: Page, id: string) => ((await byTestId(page, id).textContent()) ?? '').trim();

async function expectFigures(page: Page, stats: Stats): Promise<void> {
  const revenue = `${Math.trunc(Number(stats.revenue))} F`;
  await waitForText(page, 'admin-dashboard-kpi-revenue-value', revenue);
  expect(await text(page, 'admin-dashboard-kpi-net-value')).toBe(`${Math.trunc(Number(stats.revenue) - Number(stats.expenses))} F`);
  expect(await text(page, 'admin-dashboard-kpi-services-value')).toBe(String(stats.services));
  expect(await text(page, 'admin-dashboard-kpi-clients-value')).toBe(String(stats.new_clients));
}

/** Screenshots at each width and scheme; on phones and the tablet the page must fit, with `whole` (testIDs) not cut. */
async function shots(page: Page, name: string, whole: readonly string[] = []): Promise<void> {
  await page.setViewportSize(PHONE);
  await expectFitsPhones(page, whole);
  for (const [label, viewport] of [['390', PHONE], ['1024', TABLET], ['1280', DESKTOP]] as const) {
    await page.setViewportSize(viewport);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(SHOTS, `${name}-${label}-${scheme}.png`), fullPage: true });
    }
    await expectFitsViewport(page, whole);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(PHONE);
}

test('the owner follows the period on the dashboard and in accounting, records a service and exports the report', async () => {
  const info = e2eInfo();
  const owner = info.demoAccounts.find((a) => a.role === 'owner')!;
  const token = await ownerToken();
  const { context, page, failures } = await openPage(browser(), PHONE, { acceptDownloads: true, failedRequests: false });

  await signIn(page, owner, { shown: 'admin-shell' });

  // This month to date: the figures are the backend's for the month's local days.
  const { y, m, d } = doualaDay();
  const month = await rpc<Stats>(token, 'overview_range_stats', dayIso(y, m, 1), dayIso(y, m, d + 1));
  await expectFigures(page, month);
  expect(await byTestId(page, 'admin-dashboard-staff').isVisible()).toBe(true);
  const kpis = ['revenue', 'net', 'services', 'clients'].map((id) => `admin-dashboard-kpi-${id}-value`);
  await shots(page, 'dashboard', ['admin-dashboard-actions', 'admin-dashboard-period', ...kpis]);
  // Every tab's highlighted pill stays inside the bar, the last one included.
  for (const tab of [4, 3, 2, 1, 0]) {
    await byTestId(page, `nav-item-${tab}`).click();
    await expectFitsPhones(page);
  }

  // Last month, then a custom period of the three days before today: it ends before today and
  // starts after the 1st, so on no day is it one of the presets.
  await byTestId(page, 'admin-dashboard-period-lastMonth').click();
  const lastMonth = await rpc<Stats>(token, 'overview_range_stats', dayIso(y, m - 1, 1), dayIso(y, m, 1));
  await expectFigures(page, lastMonth);
  expect(await text(page, 'admin-dashboard-period-dates')).toBe(`${slashed(y, m - 1, 1)} → ${slashed(y, m, 0)}`);

  await byTestId(page, 'admin-dashboard-period-custom').click();
  await byTestId(page, 'admin-dashboard-period-dialog-range-start-input').fill(slashed(y, m, d - 3));
  await byTestId(page, 'admin-dashboard-period-dialog-range-end-input').fill(slashed(y, m, d - 1));
  await byTestId(page, 'admin-dashboard-period-dialog-apply').click();
  const custom = await rpc<Stats>(token, 'overview_range_stats', dayIso(y, m, d - 3), dayIso(y, m, d));
  await expectFigures(page, custom);
  expect(await text(page, 'admin-dashboard-period-custom')).toContain(`${slashed(y, m, d - 3)} → ${slashed(y, m, d - 1)}`);
  await shots(page, 'dashboard-custom', ['admin-dashboard-period-custom', ...kpis]);

  // A recent receipt opened again and shared (a download on the web).
  await byTestId(page, 'admin-dashboard-period-month').click();
  await expectFigures(page, month);
  await page.locator('[data-testid^="admin-dashboard-receipt-"]').first().click();
  await byTestId(page, 'transaction-sheet').waitFor({ timeout: LONG });
  expect(await text(page, 'transaction-sheet-payment')).not.toBe('');
  const [receipt] = await Promise.all([page.waitForEvent('download', { timeout: LONG }), byTestId(page, 'transaction-sheet-share').click()]);
  expect(receipt.suggestedFilename()).toMatch(/^recu-.+\.pdf$/);
  expect(readFileSync((await receipt.path())!).subarray(0, 5).toString()).toBe('%PDF-');
  // Printing hands the same receipt to the browser's print frame (removed at once: headless
  // Chromium's print of a PDF frame does not survive the rest of the journey).
  await byTestId(page, 'transaction-sheet-print').click();
  await page.locator('iframe[title^="recu-"]').waitFor({ state: 'attached', timeout: LONG });
  await page.evaluate(`document.querySelectorAll('iframe[title^="recu-"]').forEach((f) => f.remove())`);
  await byTestId(page, 'transaction-sheet-backdrop').click({ position: { x: 10, y: 10 } });

  // A service recorded from the dashboard's road moves the revenue once it is uploaded.
  const amount = 4321;
  await byTestId(page, 'admin-dashboard-action-service').click();
  await page.locator('[data-testid^="new-service-client-"]').first().click({ timeout: LONG });
  await page.locator('[data-testid^="new-service-stylist-"]').first().click({ timeout: LONG });
  await byTestId(page, 'new-service-description').fill(`Coupe tableau de bord ${Date.now()}`);
  await byTestId(page, 'new-service-amount').fill(String(amount));
  await byTestId(page, 'new-service-save').click();
  await byTestId(page, 'service-success').waitFor({ timeout: LONG });
  await byTestId(page, 'service-success-back-home').click();
  await byTestId(page, 'admin-dashboard').waitFor({ timeout: LONG });
  const after = await (async () => {
    for (let i = 0; i < 40; i += 1) {
      const s = await rpc<Stats>(token, 'overview_range_stats', dayIso(y, m, 1), dayIso(y, m, d + 1));
      if (Number(s.revenue) >= Number(month.revenue) + amount) return s;
      await page.waitForTimeout(250);
    }
    throw new Error('the service never reached the backend');
  })();
  await expectFigures(page, after);

  // "Voir tout" shows Finances on the same period, with the backend's breakdown and receipts.
  await byTestId(page, 'admin-dashboard-view-all').click();
  await byTestId(page, 'admin-accounting').waitFor({ timeout: LONG });
  expect(await byTestId(page, 'admin-accounting-period-month').getAttribute('aria-selected')).not.toBe('false');
  await waitForText(page, 'admin-accounting-revenue', `${Math.trunc(Number(after.revenue))} F`);
  const breakdown = await rpc<{ name: string; amount: number }[]>(token, 'period_expense_breakdown', dayIso(y, m, 1), dayIso(y, m, d + 1));
  if (breakdown.length > 0) {
    await byTestId(page, 'admin-accounting-category-0').waitFor({ timeout: LONG });
    expect(await text(page, 'admin-accounting-category-0')).toContain(`${breakdown[0].name}${Math.trunc(Number(breakdown[0].amount))} F`);
  }
  await page.locator('[data-testid^="admin-accounting-receipt-"]').first().waitFor({ timeout: LONG });
  await shots(page, 'accounting');

  // The report: downloaded, then read back.
  const [report] = await Promise.all([page.waitForEvent('download', { timeout: LONG }), byTestId(page, 'admin-accounting-export').click()]);
  expect(report.suggestedFilename()).toBe(`velmora-rapport-${y}-${two(m + 1)}-${two(d)}.pdf`);
  const file = join(SHOTS, 'rapport.pdf');
  await report.saveAs(file);
  const pdf = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' ');
  expect(pdf).toContain('Velmora — Rapport Financier');
  // The arrow between the days is drawn, not written.
  expect(pdf).toMatch(new RegExp(`Période : ${slashed(y, m, 1)}\\s+${slashed(y, m, d)} · Salon : `));
  expect(pdf).toContain(`Chiffre d'affaires brut ${Math.trunc(Number(after.revenue))} FCFA`);
  expect(pdf).toContain(`Dépenses & charges ${Math.trunc(Number(after.expenses))} FCFA`);
  for (const category of breakdown) expect(pdf).toContain(`${category.name} ${Math.trunc(Number(category.amount))} FCFA`);
  expect(pdf).toContain(`${amount} FCFA`);

  // The dashboard's log-out, through the guard (nothing is waiting: out at once).
  await byTestId(page, 'nav-item-0').click();
  await byTestId(page, 'logout-button').click();
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  expect(failures).toEqual([]);
  await context.close();
});
