// A stylist's day on the web build: requests confirmed with a stylist or refused, today's list,
// the day's total, and the home's look on a phone and a tablet, light and dark.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, openPage } from './browser';
import { artifactsOf, asService, byTestId, demoAccount, expectFitsPhones, expectFitsViewport, journeyBrowser, signIn } from './journey_kit';

const SHOTS = artifactsOf('staff_day');
const LONG = 30000;
const SALON_A = '5a000000-0000-4000-8000-00000000000a';
const CARINE = '0e000000-0000-4000-8000-000000000003';
const DIDIER = '0e000000-0000-4000-8000-000000000004';
const COUPE_HOMME = 'ca000000-0000-4000-8000-000000000002';

const browser = journeyBrowser(SHOTS);

/** An instant of today in Douala (UTC+1, no summer time) at a late hour, a few minutes apart per run. */
function laterTodayInDouala(hour: number): string {
  const now = new Date(Date.now() + 3_600_000); // Douala's wall clock, read in UTC fields
  const minutes = Math.floor(Math.random() * 110);
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), hour - 2, minutes)).toISOString();
}

/** A client of this journey and two of its requests: one for later today without stylist, one in three days with Carine. */
async function arrangeRequests(): Promise<{ name: string; today: string; later: string }> {
  const name = `Solange Ebanda ${randomUUID().slice(0, 6)}`;
  const clientId = randomUUID();
  await asService('/rest/v1/clients', { method: 'POST', body: { id: clientId, salon_id: SALON_A, full_name: name, phone: null } });
  const today = randomUUID();
  const later = randomUUID();
  const inThreeDays = new Date(Date.parse(laterTodayInDouala(11)) + 3 * 86_400_000).toISOString();
  await asService('/rest/v1/appointments', {
    method: 'POST',
    body: [
      { id: today, salon_id: SALON_A, client_id: clientId, staff_id: null, requested_at: laterTodayInDouala(22), status: 'pending' },
      { id: later, salon_id: SALON_A, client_id: clientId, staff_id: CARINE, requested_at: inThreeDays, status: 'pending' },
    ],
  });
  return { name, today, later };
}

async function stored(id: string): Promise<{ status: string; staff_id: string | null }> {
  const rows = (await asService(`/rest/v1/appointments?id=eq.${id}&select=status,staff_id`, { method: 'GET' })) as { status: string; staff_id: string | null }[];
  return rows[0];
}

/** A phone or tablet in Cameroon, light or dark. */
const openStaffPage = (viewport = PHONE, colorScheme: 'light' | 'dark' = 'light') => openPage(browser(), viewport, { colorScheme, failedRequests: false });

/** Opens a request's stylist chooser and picks one. */
async function chooseStylist(page: Page, requestId: string, staffId: string): Promise<void> {
  await byTestId(page, `daily-home-request-stylist-${requestId}`).click();
  await byTestId(page, `daily-home-request-stylist-option-${requestId}-${staffId}`).click();
  await byTestId(page, 'daily-home-stylist-dialog').waitFor({ state: 'detached', timeout: LONG });
}

async function signInAs(page: Page, email: string): Promise<void> {
  await signIn(page, demoAccount(email), { shown: 'daily-home-screen' });
  // The day has been read: its total is shown.
  await byTestId(page, 'daily-home-total').waitFor({ timeout: LONG });
}

test('a stylist confirms one request with another stylist and refuses one; today\'s list follows', async () => {
  const { name, today, later } = await arrangeRequests();
  const { page, failures } = await openStaffPage();
  await signInAs(page, 'stylist1@velmora.demo');
  // An employee records no service: no new-service button.
  await byTestId(page, `daily-home-request-${today}`).waitFor({ timeout: LONG });
  expect(await byTestId(page, 'daily-home-new-service').count()).toBe(0);
  expect(await byTestId(page, `daily-home-request-stylist-${today}`).innerText()).toContain('Sans préférence');
  expect(await byTestId(page, `daily-home-request-stylist-${later}`).innerText()).toContain('Carine Essomba');

  // Confirm today's request with Didier.
  await chooseStylist(page, today, DIDIER);
  expect(await byTestId(page, `daily-home-request-stylist-${today}`).innerText()).toContain('Didier Fotso');
  await byTestId(page, `daily-home-request-confirm-${today}`).click();
  await page.getByText(`Le créneau sera réservé pour ${name}.`).waitFor({ timeout: LONG });
  await byTestId(page, 'daily-home-confirm-dialog-confirm').click();
  await byTestId(page, `daily-home-today-${today}`).waitFor({ timeout: LONG });
  await byTestId(page, `daily-home-request-${today}`).waitFor({ state: 'detached', timeout: LONG });
  expect(await byTestId(page, `daily-home-today-line-${today}`).innerText()).toMatch(/^\d\d:\d\d · Didier Fotso$/);
  // An employee's today cards are no shortcut to recording.
  expect(await byTestId(page, `daily-home-today-chevron-${today}`).count()).toBe(0);

  // Refuse the later one: "Non" keeps it, then "Oui, refuser" removes it, and it is not among today's.
  await byTestId(page, `daily-home-request-reject-${later}`).click();
  await page.getByText('Refuser ce rendez-vous ?').waitFor({ timeout: LONG });
  await byTestId(page, 'daily-home-reject-dialog-cancel').click();
  expect(await byTestId(page, `daily-home-request-${later}`).isVisible()).toBe(true);
  await byTestId(page, `daily-home-request-reject-${later}`).click();
  await byTestId(page, 'daily-home-reject-dialog-confirm').click();
  await byTestId(page, `daily-home-request-${later}`).waitFor({ state: 'detached', timeout: LONG });
  expect(await byTestId(page, `daily-home-today-${later}`).count()).toBe(0);

  expect(await stored(today)).toEqual({ status: 'confirmed', staff_id: DIDIER });
  expect(await stored(later)).toEqual({ status: 'cancelled', staff_id: CARINE });
  expect(failures).toEqual([]);
  await page.context().close();
});

test('a request handled elsewhere meanwhile is not overwritten: the card says so and leaves', async () => {
  const { today } = await arrangeRequests();
  const { page } = await openStaffPage();
  await signInAs(page, 'secretary@velmora.demo');
  await byTestId(page, `daily-home-request-${today}`).waitFor({ timeout: LONG });
  // Another member confirms it with Carine while this screen still shows it as pending.
  await asService(`/rest/v1/appointments?id=eq.${today}`, { method: 'PATCH', body: { status: 'confirmed', staff_id: CARINE } });
  await byTestId(page, `daily-home-request-reject-${today}`).click();
  await byTestId(page, 'daily-home-reject-dialog-confirm').click();
  await page.getByText('Cette demande a déjà été traitée (confirmée, refusée ou annulée). La liste est mise à jour.').waitFor({ timeout: LONG });
  await byTestId(page, `daily-home-request-${today}`).waitFor({ state: 'detached', timeout: LONG });
  await byTestId(page, `daily-home-today-${today}`).waitFor({ timeout: LONG });
  expect(await stored(today)).toEqual({ status: 'confirmed', staff_id: CARINE });
  await page.context().close();
});

test('a secretary starts the service of today\'s appointment; recorded offline, it waits on the home\'s chip until sent', async () => {
  const name = `Rosine Atangana ${randomUUID().slice(0, 6)}`;
  const clientId = randomUUID();
  const appointmentId = randomUUID();
  await asService('/rest/v1/clients', { method: 'POST', body: { id: clientId, salon_id: SALON_A, full_name: name, phone: null } });
  await asService('/rest/v1/appointments', {
    method: 'POST',
    body: { id: appointmentId, salon_id: SALON_A, client_id: clientId, staff_id: null, catalog_item_id: COUPE_HOMME, requested_at: laterTodayInDouala(20), status: 'confirmed' },
  });
  const { page, failures } = await openStaffPage();
  await signInAs(page, 'secretary@velmora.demo');
  await byTestId(page, `daily-home-today-chevron-${appointmentId}`).waitFor({ timeout: LONG });
  expect(await byTestId(page, 'daily-home-pending-chip').count()).toBe(0);

  // The form opens with the appointment's client and service already chosen.
  await byTestId(page, `daily-home-today-${appointmentId}`).click();
  await byTestId(page, `new-service-client-${clientId}`).waitFor({ timeout: LONG });
  // The client is chosen (its salon's stylists are offered) and so is the service (its price is the amount).
  await byTestId(page, `new-service-stylist-${CARINE}`).waitFor({ timeout: LONG });
  expect(await byTestId(page, 'new-service-stylists-choose-client').count()).toBe(0);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="new-service-amount"]') as HTMLInputElement | null)?.value === '3000',
    undefined,
    { timeout: LONG },
  );
  await byTestId(page, `new-service-stylist-${CARINE}`).click({ timeout: LONG });

  await page.context().setOffline(true);
  await byTestId(page, 'new-service-save').click();
  await byTestId(page, 'service-success').waitFor({ timeout: LONG });
  await byTestId(page, 'service-success-back-home').click();
  await byTestId(page, 'daily-home-pending-chip').getByText('1 Prestation en attente').waitFor({ timeout: LONG });

  // Back online it is sent (from the queue screen the chip opens): the chip goes, and the appointment,
  // now served, leaves today's list.
  await byTestId(page, 'daily-home-pending-chip').click();
  await byTestId(page, 'sync-queue-screen').waitFor({ timeout: LONG });
  await page.context().setOffline(false);
  await byTestId(page, 'force-sync-button').click({ timeout: 5000 }).catch(() => undefined); // the reconnection may have sent it already
  await byTestId(page, 'force-sync-button').waitFor({ state: 'detached', timeout: LONG });
  await byTestId(page, 'sync-queue-screen-back').click();
  await byTestId(page, 'daily-home-screen').waitFor({ timeout: LONG });
  await byTestId(page, 'daily-home-pending-chip').waitFor({ state: 'detached', timeout: LONG });
  await byTestId(page, `daily-home-today-${appointmentId}`).waitFor({ state: 'detached', timeout: LONG });
  const rows = (await asService(`/rest/v1/service_records?select=id,staff_id&client_id=eq.${clientId}`, { method: 'GET' })) as unknown[];
  expect(rows).toHaveLength(1);
  expect(await stored(appointmentId)).toMatchObject({ status: 'completed' });
  expect(failures).toEqual([]);
  await page.context().close();
}, 180000);

let shownRequests: Promise<unknown> | undefined;
test.each([
  ['phone', PHONE, 'light'],
  ['phone', PHONE, 'dark'],
  ['tablet', TABLET, 'light'],
  ['tablet', TABLET, 'dark'],
] as const)('the daily home on a %s, %s', async (kind, viewport, scheme) => {
  // Requests of this journey (made once), so that both sections show whatever others did with the demo ones.
  shownRequests ??= arrangeRequests().then(async (made) => {
    await asService(`/rest/v1/appointments?id=eq.${made.today}`, { method: 'PATCH', body: { status: 'confirmed', staff_id: null } });
    return made;
  });
  await shownRequests;
  const { page, failures } = await openStaffPage(viewport, scheme);
  await signInAs(page, 'secretary@velmora.demo');
  await byTestId(page, 'daily-home-requests-heading').waitFor({ timeout: LONG });
  await byTestId(page, 'daily-home-today-heading').waitFor({ timeout: LONG });
  await byTestId(page, kind === 'tablet' ? 'nav-rail' : 'bottom-nav').waitFor({ timeout: LONG });
  await page.waitForTimeout(600); // avatars and fonts settle
  const scrollTo = (top: 'start' | 'sections') =>
    page.evaluate((where) => {
      const heading = document.querySelector('[data-testid="daily-home-requests-heading"]') as HTMLElement | null;
      for (const box of Array.from(document.querySelectorAll('div'))) {
        if (box.scrollHeight > box.clientHeight + 1) box.scrollTop = where === 'start' || !heading ? 0 : heading.offsetTop - 8;
      }
    }, top);
  await scrollTo('start');
  await page.screenshot({ path: join(SHOTS, `daily_home_${kind}_${scheme}.png`) });
  await scrollTo('sections');
  await page.screenshot({ path: join(SHOTS, `daily_home_${kind}_${scheme}_requests.png`) });
  // Each tab's bar or rail fits, its highlighted label whole ("Mon Profil" on one line).
  for (const tab of [3, 2, 1, 0]) {
    await byTestId(page, `nav-item-${tab}`).click();
    if (kind === 'phone') await expectFitsPhones(page);
    else await expectFitsViewport(page);
  }
  expect(failures).toEqual([]);
  await page.context().close();
});

test('the date and time fields of the booking form, typed and picked in their calendar and clock', async () => {
  const { page, failures } = await openStaffPage();
  await signInAs(page, 'secretary@velmora.demo');
  await byTestId(page, 'daily-home-new-appointment').click();
  await byTestId(page, 'staff-appointment-create').waitFor({ timeout: LONG });
  const tomorrow = new Date(Date.now() + 3_600_000 + 86_400_000);
  const typed = `${String(tomorrow.getUTCDate()).padStart(2, '0')}/${String(tomorrow.getUTCMonth() + 1).padStart(2, '0')}/${tomorrow.getUTCFullYear()}`;
  await byTestId(page, 'staff-appointment-create-date-input').fill(typed);
  // The calendar opens on the typed day, in French, and its confirmation keeps that day.
  await byTestId(page, 'staff-appointment-create-date-open').click();
  const save = page.getByText('Valider', { exact: true }).last();
  await save.waitFor({ timeout: LONG });
  await page.screenshot({ path: join(SHOTS, 'date_picker_phone.png') });
  await save.click();
  await save.waitFor({ state: 'hidden', timeout: LONG });
  expect(await byTestId(page, 'staff-appointment-create-date-input').inputValue()).toBe(typed);
  expect(await byTestId(page, 'staff-appointment-create-date-input-error').count()).toBe(0);
  // A date that does not exist is refused under the field.
  await byTestId(page, 'staff-appointment-create-date-input').fill('31/02/2027');
  await byTestId(page, 'staff-appointment-create-date-input-error').waitFor({ timeout: LONG });
  // The clock.
  await byTestId(page, 'staff-appointment-create-time-input').fill('14:30');
  await byTestId(page, 'staff-appointment-create-time-open').click();
  const confirm = page.getByText('Valider', { exact: true }).last();
  await confirm.waitFor({ timeout: LONG });
  await page.screenshot({ path: join(SHOTS, 'time_picker_phone.png') });
  await confirm.click();
  expect(await byTestId(page, 'staff-appointment-create-time-input').inputValue()).toBe('14:30');
  expect(failures).toEqual([]);
  await page.context().close();
});
