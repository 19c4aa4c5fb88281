// What another person changed shows without a sign-out: a client's request on the secretary's daily
// home once the app comes back to the foreground, a withdrawal from the dashboard on
// the member's record, and a service recorded by the secretary on the owner's open dashboard.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { PHONE, e2eInfo, openPage } from './browser';
import { accessTokenOf, artifactsOf, asService, byTestId, demoAccount, doualaDay, doualaMidnight as dayIso, journeyBrowser, signIn, slashedDay } from './journey_kit';

const SHOTS = artifactsOf('freshness');
const LONG = 30000;
const DIDIER = '0e000000-0000-4000-8000-000000000004';
const BRUSHING = 'ca000000-0000-4000-8000-000000000003';
const CLIENT_EMAIL = 'phone_690000001@phone.velmora.app';
const SECRETARY_EMAIL = 'secretary@velmora.demo';

const browser = journeyBrowser(SHOTS);

const text = async (page: Page, id: string) => ((await byTestId(page, id).textContent()) ?? '').trim();
const francs = (shown: string) => Number(shown.replace(/[^0-9-]/g, ''));

/** A phone in Douala; `fakeClock` installs the page clock first, so that the journey can move it. */
const openPhone = (fakeClock = false) => openPage(browser(), PHONE, { fakeClock, failedRequests: false });

/** Past the live tier (60 s). */
const PAST_TIER = 61_000;

/**
 * The page goes to the background for `away` ms and comes back, as a phone put down and picked up
 * (react-native-web's AppState follows the document's visibility). The page's clock must be installed.
 */
async function awayAndBack(page: Page, away: number): Promise<void> {
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
       Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
       document.dispatchEvent(new Event('visibilitychange'));`,
    );
  await show('hidden');
  await page.clock.fastForward(away);
  await show('visible');
}

async function rpcStats(from: string, to: string): Promise<{ revenue: number; expenses: number; services: number; new_clients: number }> {
  const info = e2eInfo();
  const token = await accessTokenOf(info.demoAccounts.find((a) => a.role === 'owner')!);
  const answer = await fetch(`${info.backendUrl}/rest/v1/rpc/overview_range_stats`, {
    method: 'POST',
    headers: { apikey: info.anonKey, Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ p_from: from, p_to: to }),
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

/** Waits until the element reads `want` (plain page code: the compiler must not rewrite it). */
async function waitForText(page: Page, id: string, want: string, timeout = LONG): Promise<void> {
  await page.waitForFunction(`document.querySelector('[data-testid="${id}"]')?.textContent?.trim() === ${JSON.stringify(want)}`, undefined, { timeout });
}

async function bookTomorrow(page: Page, notes: string): Promise<string> {
  await byTestId(page, 'client-space-tile-booking').click();
  await byTestId(page, `appointment-booking-service-${BRUSHING}`).click({ timeout: LONG });
  await byTestId(page, 'appointment-booking-stylist-none').click({ timeout: LONG });
  const { y, m, d } = doualaDay(1);
  await byTestId(page, 'appointment-booking-date-input').fill(slashedDay(y, m, d));
  await byTestId(page, 'appointment-booking-time-input').fill('11:30');
  await byTestId(page, 'appointment-booking-notes').fill(notes);
  await byTestId(page, 'appointment-booking-submit').click();
  await byTestId(page, 'client-space-content').waitFor({ timeout: LONG });
  const rows = await asService<{ id: string }[]>(`/rest/v1/appointments?notes=eq.${encodeURIComponent(notes)}&select=id`);
  expect(rows).toHaveLength(1);
  return rows[0].id;
}

test('a client\'s request reaches the secretary\'s open daily home on the return to the foreground', async () => {
  const secretary = await openPhone(true);
  await signIn(secretary.page, demoAccount(SECRETARY_EMAIL), { shown: 'daily-home-screen' });
  await byTestId(secretary.page, 'daily-home-total').waitFor({ timeout: LONG });

  const client = await openPhone();
  await signIn(client.page, demoAccount(CLIENT_EMAIL), { typed: '690 000 001', shown: 'client-space' });
  const first = await bookTomorrow(client.page, `fraîcheur ${randomUUID().slice(0, 8)}`);

  // Put down meanwhile and picked up a minute later: the list reads again at once.
  expect(await byTestId(secretary.page, `daily-home-request-${first}`).count()).toBe(0);
  await awayAndBack(secretary.page, PAST_TIER);
  await byTestId(secretary.page, `daily-home-request-${first}`).waitFor({ timeout: LONG });

  // (The pull to refresh is native-only: react-native-web's refresh control has no gesture.)

  expect([...secretary.failures, ...client.failures]).toEqual([]);
  await client.context.close();
  await secretary.context.close();
});

/** The member's record from the staff tab, its net pay once read. */
async function openStaffRecord(page: Page, staffId: string, name: string): Promise<number> {
  await byTestId(page, 'nav-item-1').click();
  const list = (id: string) => page.locator(`[data-testid="staff-list"] [data-testid="${id}"]`).first();
  if (!(await list('search-input').isVisible())) await list('search-open').click({ timeout: LONG });
  await list('search-input').fill(name);
  await byTestId(page, `staff-list-card-${staffId}`).click({ timeout: LONG });
  await byTestId(page, 'staff-profile').waitFor({ timeout: LONG });
  await page.waitForFunction(`/FCFA$/.test(document.querySelector('[data-testid="staff-profile-pay-net-value"]')?.textContent?.trim() ?? '')`, undefined, { timeout: LONG });
  return francs(await text(page, 'staff-profile-pay-net-value'));
}

test('a withdrawal recorded from the dashboard\'s quick action shows on the member\'s record', async () => {
  const owner = await openPhone();
  const account = e2eInfo().demoAccounts.find((a) => a.role === 'owner')!;
  await signIn(owner.page, account, { shown: 'admin-shell' });
  const { page } = owner;
  const before = await openStaffRecord(page, DIDIER, 'didier');
  await byTestId(page, 'staff-profile-back').click();

  const amount = 1000 + Math.floor(Math.random() * 900);
  await byTestId(page, 'nav-item-0').click();
  await byTestId(page, 'admin-dashboard-action-withdrawal').click({ timeout: LONG });
  await byTestId(page, 'add-expense').waitFor({ timeout: LONG });
  await byTestId(page, 'add-expense-employee').click({ timeout: LONG });
  await byTestId(page, `add-expense-employee-${DIDIER}`).click({ timeout: LONG });
  await byTestId(page, 'add-expense-reason').fill(`Sortie fraîcheur ${randomUUID().slice(0, 6)}`);
  await byTestId(page, 'add-expense-amount').fill(String(amount));
  await byTestId(page, 'add-expense-save').click();
  await byTestId(page, 'add-expense').waitFor({ state: 'detached', timeout: LONG });

  await openStaffRecord(page, DIDIER, 'didier');
  await waitForText(page, 'staff-profile-pay-net-value', `${before - amount} FCFA`);
  expect(owner.failures).toEqual([]);
  await owner.context.close();
});

test('a service the secretary records shows on the owner\'s open dashboard within the live tier, and after another period', async () => {
  const { y, m, d } = doualaDay();
  const today = () => rpcStats(dayIso(y, m, d), dayIso(y, m, d + 1));
  const revenueText = (stats: { revenue: number }) => `${Math.trunc(Number(stats.revenue))} F`;

  const owner = await openPhone(true);
  const account = e2eInfo().demoAccounts.find((a) => a.role === 'owner')!;
  await signIn(owner.page, account, { shown: 'admin-dashboard' });
  await byTestId(owner.page, 'admin-dashboard-period-today').click();
  const before = await today();
  await waitForText(owner.page, 'admin-dashboard-kpi-revenue-value', revenueText(before));

  const secretary = await openPhone();
  await signIn(secretary.page, demoAccount(SECRETARY_EMAIL), { shown: 'daily-home-screen' });
  const amount = 2000 + Math.floor(Math.random() * 900);
  await byTestId(secretary.page, 'daily-home-new-service').click({ timeout: LONG });
  await secretary.page.locator('[data-testid^="new-service-client-"]').first().click({ timeout: LONG });
  await secretary.page.locator('[data-testid^="new-service-stylist-"]').first().click({ timeout: LONG });
  await byTestId(secretary.page, 'new-service-description').fill(`Coupe fraîcheur ${randomUUID().slice(0, 6)}`);
  await byTestId(secretary.page, 'new-service-amount').fill(String(amount));
  await byTestId(secretary.page, 'new-service-save').click();
  await byTestId(secretary.page, 'service-success').waitFor({ timeout: LONG });
  const after = await (async () => {
    for (let i = 0; i < 60; i += 1) {
      const stats = await today();
      if (Number(stats.revenue) >= Number(before.revenue) + amount) return stats;
      await secretary.page.waitForTimeout(250);
    }
    throw new Error('the service never reached the backend');
  })();

  // Still shown: the dashboard reads its figures again at the live tier.
  await owner.page.clock.fastForward(PAST_TIER);
  await waitForText(owner.page, 'admin-dashboard-kpi-revenue-value', revenueText(after));
  expect(await text(owner.page, 'admin-dashboard-kpi-services-value')).toBe(String(after.services));

  // Another period and back: today's figures are still the backend's.
  await byTestId(owner.page, 'admin-dashboard-period-7d').click();
  const week = await rpcStats(dayIso(y, m, d - 6), dayIso(y, m, d + 1));
  await waitForText(owner.page, 'admin-dashboard-kpi-revenue-value', revenueText(week));
  await byTestId(owner.page, 'admin-dashboard-period-today').click();
  await waitForText(owner.page, 'admin-dashboard-kpi-revenue-value', revenueText(await today()));
  expect(await text(owner.page, 'admin-dashboard-kpi-net-value')).toBe(`${Math.trunc(Number(after.revenue) - Number(after.expenses))} F`);

  expect([...owner.failures, ...secretary.failures]).toEqual([]);
  await secretary.context.close();
  await owner.context.close();
});
