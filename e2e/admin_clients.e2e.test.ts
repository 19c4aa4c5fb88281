// The owner's client directory, bulk entry and appointments book on the web build: a staff request
// approved and found, a client added with a referrer, edited (name, VIP, points), two services
// entered in bulk for a stylist and seen in the record and the receipts, and the book filtered,
// a request cancelled, one confirmed with a stylist and a new booking made.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, e2eInfo, openPage } from './browser';
import { accessTokenOf, artifactsOf, byTestId, expectFitsPhones, expectFitsViewport, journeyBrowser, signIn } from './journey_kit';

const SHOTS = artifactsOf('admin_clients');
const LONG = 30000;
const STYLIST = '0e000000-0000-4000-8000-000000000004';
const CARINE = '0e000000-0000-4000-8000-000000000003';

const browser = journeyBrowser(SHOTS);

const within = (page: Page, root: string, id: string) => page.locator(`[data-testid="${root}"] [data-testid="${id}"]`).first();
const realFailures = (failures: string[]) => failures.filter((f) => !/\/service-photos\/.*ERR_BLOCKED_BY_ORB/.test(f));

const tokenOf = (role: string) => accessTokenOf(e2eInfo().demoAccounts.find((a) => a.role === role)!);

async function rest<T>(token: string, path: string, init: { method?: string; body?: unknown; prefer?: string } = {}): Promise<T> {
  const info = e2eInfo();
  const answer = await fetch(`${info.backendUrl}/rest/v1/${path}`, {
    method: init.method ?? 'GET',
    headers: { apikey: info.anonKey, Authorization: `Bearer ${token}`, 'content-type': 'application/json', Prefer: init.prefer ?? 'return=representation' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!answer.ok) throw new Error(`${path}: ${answer.status} ${await answer.text()}`);
  const text = await answer.text();
  return (text === '' ? null : JSON.parse(text)) as T;
}

/** Screenshots at 390 and 1024; the page fits phones and the tablet, with `whole` (testIDs) not cut. */
async function shots(page: Page, name: string, whole: readonly string[] = []): Promise<void> {
  await expectFitsPhones(page, whole);
  await page.screenshot({ path: join(SHOTS, `${name}-390.png`), fullPage: true });
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(SHOTS, `${name}-1024.png`), fullPage: true });
  await expectFitsViewport(page, whole);
  await page.setViewportSize(PHONE);
  await page.waitForTimeout(300);
}

async function searchClients(page: Page, text: string): Promise<void> {
  const open = within(page, 'admin-client-list', 'search-open');
  if (await open.isVisible()) await open.click();
  await page.locator('[data-testid="admin-client-list"] input[placeholder="Rechercher un client..."]').first().fill(text);
}

test('the owner: requests, add with referrer, edit, bulk entry, appointments book', async () => {
  const info = e2eInfo();
  const owner = info.demoAccounts.find((a) => a.role === 'owner')!;
  const ownerToken = await tokenOf('owner');
  const tag = randomUUID().slice(0, 6);

  // A stylist asks for a new client; the owner approves it in the tab.
  const employeeToken = await tokenOf('employee');
  const requested = `Demande ${tag}`;
  await rest(employeeToken, 'rpc/request_client_change', { method: 'POST', body: { p_client_id: null, p_payload: { full_name: requested, phone: null } } });
  const pending = await rest<{ id: string; payload: { full_name?: string } }[]>(ownerToken, 'client_change_requests?select=id,payload&status=eq.pending');
  const request = pending.find((r) => r.payload?.full_name === requested)!;
  expect(request).toBeDefined();
  const [referrer] = await rest<{ id: string; full_name: string }[]>(ownerToken, `clients?select=id,full_name&full_name=eq.${encodeURIComponent('Aïcha Bello')}`);

  const { context, page, failures } = await openPage(browser(), PHONE, { failedRequests: false });
  await signIn(page, owner, { shown: 'admin-shell' });

  await byTestId(page, 'nav-item-2').click();
  await byTestId(page, `client-requests-panel-approve-${request.id}`).waitFor({ timeout: LONG });
  await shots(page, 'client-list');
  await byTestId(page, `client-requests-panel-approve-${request.id}`).click();
  await searchClients(page, requested.toUpperCase());
  await page.locator('[data-testid^="admin-client-list-card-"]').getByText(requested).first().waitFor({ timeout: LONG });

  // A client added with a referrer: the referral is recorded.
  const added = `Ajout ${tag}`;
  await byTestId(page, 'admin-client-list-add').click();
  await byTestId(page, 'admin-add-client').waitFor({ timeout: LONG });
  await byTestId(page, 'admin-add-client-name').fill(added);
  await byTestId(page, 'admin-add-client-phone').fill(`69${String(Date.now()).slice(-7)}`);
  await byTestId(page, 'referrer-tile').click();
  await byTestId(page, 'referrer-search').fill('Aïcha');
  await byTestId(page, `referrer-row-${referrer.id}`).click();
  await byTestId(page, 'referrer-tile-choice').getByText('Aïcha Bello').waitFor({ timeout: LONG });
  await shots(page, 'add-client');
  await byTestId(page, 'admin-add-client-submit').click();
  await page.getByText('Client ajouté à la base avec succès !').waitFor({ timeout: LONG });
  const [made] = await rest<{ id: string }[]>(ownerToken, `clients?select=id&full_name=eq.${encodeURIComponent(added)}`);
  const referrals = await rest<unknown[]>(ownerToken, `referrals?select=id&referred_client_id=eq.${made.id}&referrer_client_id=eq.${referrer.id}`);
  expect(referrals).toHaveLength(1);

  // Edit: name, VIP and points; the record shows them.
  await searchClients(page, added);
  await byTestId(page, `admin-client-list-card-${made.id}`).click();
  await byTestId(page, 'admin-client-profile').waitFor({ timeout: LONG });
  await byTestId(page, 'admin-client-profile-edit').click();
  await byTestId(page, 'admin-edit-client-name').fill(`${added} Ndi`);
  await byTestId(page, 'admin-edit-client-vip').click();
  await byTestId(page, 'admin-edit-client-points').fill('12');
  await shots(page, 'edit-client');
  await byTestId(page, 'admin-edit-client-save').click();
  await page.getByText('Fiche mise à jour.').waitFor({ timeout: LONG });
  await byTestId(page, 'admin-client-profile-name').getByText(`${added} Ndi`).waitFor({ timeout: LONG });
  await byTestId(page, 'admin-client-profile-vip').waitFor({ timeout: LONG });
  await byTestId(page, 'admin-client-profile-points-value').getByText('12', { exact: true }).waitFor({ timeout: LONG });
  await shots(page, 'client-record', ['spent', 'visits', 'points'].map((f) => `admin-client-profile-${f}-value`));
  await byTestId(page, 'admin-client-profile-back').click().catch(() => page.goBack());

  // Bulk entry of two services for a stylist, then the stylist's record and the receipts.
  await byTestId(page, 'nav-item-1').click();
  await byTestId(page, `staff-list-card-${STYLIST}`).click();
  await byTestId(page, 'staff-profile-bulk').click();
  await byTestId(page, 'admin-bulk-services').waitFor({ timeout: LONG });
  for (const [index, price] of [[0, '4 500'], [1, '3000']] as const) {
    await byTestId(page, `admin-bulk-services-row-${index}-client`).click();
    await byTestId(page, 'admin-bulk-services-picker-search').fill(`${added} Ndi`);
    await byTestId(page, `admin-bulk-services-picker-row-${made.id}`).waitFor({ timeout: LONG });
    if (index === 0) {
      await page.waitForTimeout(600); // the sheet's slide
      await shots(page, 'bulk-picker');
    }
    await byTestId(page, `admin-bulk-services-picker-row-${made.id}`).click();
    await byTestId(page, `admin-bulk-services-row-${index}-service`).click();
    await byTestId(page, `admin-bulk-services-row-${index}-service-ca000000-0000-4000-8000-000000000002`).click();
    await byTestId(page, `admin-bulk-services-row-${index}-price`).fill(price);
  }
  await byTestId(page, 'admin-bulk-services-total').getByText('7500 F').waitFor({ timeout: LONG });
  // A line added and left blank is not saved, and not counted.
  await byTestId(page, 'admin-bulk-services-add-row').click();
  expect(await byTestId(page, 'admin-bulk-services-save').innerText()).toContain('(2)');
  await shots(page, 'bulk-entry', ['admin-bulk-services-date-field', 'admin-bulk-services-time-field', 'admin-bulk-services-save']);
  await byTestId(page, 'admin-bulk-services-save').click();
  await page.getByText('2 prestation(s) enregistrée(s).').waitFor({ timeout: LONG });
  await byTestId(page, 'staff-profile-services').getByText(`${added} Ndi`).first().waitFor({ timeout: LONG });
  await byTestId(page, 'staff-profile-back').click().catch(() => page.goBack());
  await byTestId(page, 'nav-item-3').click();
  await page.locator('[data-testid="admin-accounting"]').getByText(`${added} Ndi`).first().waitFor({ timeout: LONG });

  // The book: two requests of this client, one cancelled, one confirmed with a stylist; a new booking.
  const day = new Date(Date.now() + (100 + Math.floor(Math.random() * 200)) * 86400000);
  const at = (h: number) => new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), h, Math.floor(Math.random() * 50))).toISOString();
  const [toCancel, toConfirm] = await rest<{ id: string }[]>(ownerToken, 'appointments?select=id', {
    method: 'POST',
    body: [
      { client_id: made.id, requested_at: at(8), status: 'pending' },
      { client_id: made.id, requested_at: at(12), status: 'pending' },
    ],
  });
  await byTestId(page, 'nav-item-4').click();
  await byTestId(page, 'admin-settings-tile-appointments').click();
  await byTestId(page, 'admin-appointments').waitFor({ timeout: LONG });
  await byTestId(page, 'admin-appointments-filter-pending').click();
  await byTestId(page, `admin-appointments-card-${toCancel.id}-cancelled`).click();
  await byTestId(page, `admin-appointments-card-${toConfirm.id}-confirmed`).waitFor({ timeout: LONG });
  await byTestId(page, `admin-appointments-card-${toCancel.id}`).waitFor({ state: 'detached', timeout: LONG });
  await byTestId(page, `admin-appointments-card-${toConfirm.id}-confirmed`).click();
  await byTestId(page, `admin-appointments-stylist-${CARINE}`).click();
  await page.waitForFunction(`!document.querySelector('[data-testid="admin-appointments-card-${toConfirm.id}"]')`, undefined, { timeout: LONG });
  const states = await rest<{ id: string; status: string; staff_id: string | null }[]>(ownerToken, `appointments?select=id,status,staff_id&id=in.(${toCancel.id},${toConfirm.id})`);
  expect(Object.fromEntries(states.map((s) => [s.id, [s.status, s.staff_id]]))).toEqual({ [toCancel.id]: ['cancelled', null], [toConfirm.id]: ['confirmed', CARINE] });
  await byTestId(page, 'admin-appointments-filter-all').click();
  await shots(page, 'appointments');

  await byTestId(page, 'admin-appointments-new').click();
  await byTestId(page, 'staff-appointment-create').waitFor({ timeout: LONG });
  const firstClient = page.locator('[data-testid^="staff-appointment-create-client-"]').first();
  await firstClient.waitFor({ timeout: LONG });
  await firstClient.click();
  await expectFitsPhones(page, ['staff-appointment-create-date-field', 'staff-appointment-create-time-field']);
  const today = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'Africa/Douala' }).format(new Date());
  await byTestId(page, 'staff-appointment-create-date-input').fill(today);
  await byTestId(page, 'staff-appointment-create-time-input').fill(`23:${String(Math.floor(Math.random() * 59)).padStart(2, '0')}`);
  const notes = `Livre ${tag}`;
  await byTestId(page, 'staff-appointment-create-notes').fill(notes);
  await byTestId(page, 'staff-appointment-create-submit').click();
  await byTestId(page, 'admin-appointments').getByText(notes).first().waitFor({ timeout: LONG });

  expect(realFailures(failures)).toEqual([]);
  await context.close();
});
