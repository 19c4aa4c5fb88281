// The client space in the browser, as the demo client: home with name, code and appointments; the
// code copied; a cancellation ("Non" keeps it); a request for tomorrow that the salon's daily home
// lists; the history read-only; a gallery photo shared with the watermark; partners and catalogue
// searched; log-out without a dialog. Then every screen at tablet width.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, openPage } from './browser';
import { artifactsOf, asService, byTestId, demoAccount, expectFitsPhones, expectFitsViewport, journeyBrowser, signIn } from './journey_kit';

const SHOTS = artifactsOf('client_space');
const LONG = 30000;
const SALON_A = '5a000000-0000-4000-8000-00000000000a';
const CARINE = '0e000000-0000-4000-8000-000000000003';
const BRUSHING = 'ca000000-0000-4000-8000-000000000003';
const CLIENT_EMAIL = 'phone_690000001@phone.velmora.app';
const CLIENT_USER = '0e000000-0000-4000-8000-000000000006';

/**
 * This holds a function, called inside openPhone, so the browser is asked for only when a test is
 * running and not while the module loads.
 */
const browser = journeyBrowser(SHOTS);
const text = async (page: Page, id: string) => (await byTestId(page, id).innerText()).trim();

/** A phone in Cameroon: Douala's time zone, the clipboard allowed. */
const openPhone = (viewport = PHONE) =>
  openPage(browser(), viewport, { permissions: ['clipboard-read', 'clipboard-write'] });

/** The demo client's record, and for this journey a pending appointment and a service with a stored photo. */
async function arrange(): Promise<{ clientId: string; code: string; appointmentId: string; serviceId: string; service: string }> {
  // The REST endpoint answers with an array, hence the destructuring. Reading the referral code
  // here keeps the expected text in step with the stored row.
  const [client] = await asService<any>(`/rest/v1/clients?user_id=eq.${CLIENT_USER}&select=id,referral_code`, { method: 'GET' });
  // Twelve days ahead, then set to 14:00 UTC, which is 15:00 in Douala. The row names no stylist,
  // and the home card is later expected to say so.
  const at = new Date(Date.now() + 12 * 86400_000);
  at.setUTCHours(14, 0, 0, 0);
  const [appointment] = await asService<any>('/rest/v1/appointments', { method: 'POST', body: { client_id: client.id, salon_id: SALON_A, requested_at: at.toISOString(), status: 'pending' } });
  // Chosen here rather than by the database, because the record, the photo's path and the photo's
  // row all have to carry the same id.
  const serviceId = randomUUID();
  // The random tail tells this run's service from those left by earlier runs when the gallery text
  // is compared.
  const service = `Tresses du parcours ${randomUUID().slice(0, 4)}`;
  // Dated one minute back so that the service already lies in the past. The price has a fraction
  // on purpose: the history row is later expected to show 12500 F.
  await asService<any>('/rest/v1/service_records', {
    method: 'POST',
    body: { id: serviceId, client_id: client.id, salon_id: SALON_A, staff_id: CARINE, description: service, total_price: 12500.75, performed_at: new Date(Date.now() - 60_000).toISOString() },
  });
  const photoPath = `${SALON_A}/${serviceId}/${randomUUID()}.jpg`;
  await asService<any>(`/storage/v1/object/service-photos/${photoPath}`, { method: 'POST', body: readFileSync(join(__dirname, 'harness', 'sample_photo.png')), contentType: 'image/png' });
  // photo_url receives the path inside the bucket, exactly as uploaded above, without the host or
  // the bucket name.
  await asService<any>('/rest/v1/service_photos', { method: 'POST', body: { id: randomUUID(), service_record_id: serviceId, client_id: client.id, photo_url: photoPath } });
  // The screen shows the stored code behind a fixed prefix, so a referral_code of AB12 would be
  // expected as VEL-AB12.
  return { clientId: client.id, code: `VEL-${client.referral_code}`, appointmentId: appointment.id, serviceId, service };
}

/** Tomorrow in Douala (UTC+1, no summer time): as typed in the date field and as the instant of 10:00 there. */
function tomorrowInDouala(): { typed: string; tenOClock: string } {
  // The extra hour moves Douala's wall clock into the UTC fields, so the UTC getters below read
  // the local date. At 23:30 UTC on 31 January it is already 00:30 on 1 February in Douala; the
  // sum gives 2 February, where adding the day alone would give 1 February.
  const d = new Date(Date.now() + 3600_000 + 86400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from zero, so the typed form adds one while Date.UTC takes the month as it
  // is. Hour 9 in UTC is 10:00 in Douala.
  return {
    typed: `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`,
    tenOClock: new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 9, 0, 0)).toISOString(),
  };
}

/** A screenshot of a page that fits its viewport (every phone width on a phone), with `whole` (testIDs) not cut. */
async function shot(page: Page, name: string, whole: readonly string[] = []): Promise<void> {
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  if ((page.viewportSize()?.width ?? 0) < TABLET.width) await expectFitsPhones(page, whole);
  else await expectFitsViewport(page, whole);
}

/** Stored demo photos of other clients may be missing. */
const unexpected = (failures: string[]) => failures.filter((f) => !/\/service-photos\/.*ERR_BLOCKED_BY_ORB$/.test(f));

test('the demo client at 390 px: home, copy, cancel, book, history, gallery, partners, catalogue, log-out', async () => {
  const data = await arrange();
  const { context, page, failures } = await openPhone();
  await signIn(page, demoAccount(CLIENT_EMAIL), { typed: '690 000 001', shown: 'client-space' });

  // Home: the record's name (the profile carries the same), the stored code, the appointment.
  await byTestId(page, 'client-space-name').waitFor({ timeout: LONG });
  expect(await text(page, 'client-space-name')).toBe('Aïcha Bello');
  expect(await text(page, 'client-space-code')).toBe(data.code);
  const card = `client-space-appointment-${data.appointmentId}`;
  await byTestId(page, `${card}-status`).waitFor({ timeout: LONG });
  expect(await text(page, `${card}-status`)).toBe('À confirmer');
  expect(await text(page, `${card}-details`)).toBe('Sans préférence de coiffeur');
  await shot(page, 'home-390', ['client-space-code']);

  // Copy: the bar, and exactly the code on the clipboard.
  await byTestId(page, 'client-space-copy').click();
  await page.getByText(`Code « ${data.code} » copié dans le presse-papier !`).waitFor({ timeout: LONG });
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(data.code);

  // Cancel: "Non" keeps the card; "Oui, annuler" cancels it on the server and the card goes.
  await byTestId(page, `${card}-cancel`).click();
  await byTestId(page, 'client-space-cancel-dialog').waitFor({ timeout: LONG });
  await shot(page, 'home-cancel-dialog-390');
  await byTestId(page, 'client-space-cancel-dialog-cancel').click();
  await byTestId(page, 'client-space-cancel-dialog').waitFor({ state: 'detached', timeout: LONG });
  expect(await byTestId(page, card).isVisible()).toBe(true);
  await byTestId(page, `${card}-cancel`).click();
  await byTestId(page, 'client-space-cancel-dialog-confirm').click();
  await byTestId(page, card).waitFor({ state: 'detached', timeout: LONG });
  const [cancelled] = await asService<any>(`/rest/v1/appointments?id=eq.${data.appointmentId}&select=status`, { method: 'GET' });
  expect(cancelled.status).toBe('cancelled');

  // Booking: refused without a day and time; then Brushing with Carine tomorrow at 10:00.
  await byTestId(page, 'client-space-tile-booking').click();
  await byTestId(page, 'appointment-booking').waitFor({ timeout: LONG });
  await byTestId(page, `appointment-booking-service-${BRUSHING}`).waitFor({ timeout: LONG });
  await byTestId(page, `appointment-booking-stylist-${CARINE}`).waitFor({ timeout: LONG });
  await byTestId(page, 'appointment-booking-submit').click();
  await page.getByText('Choisissez une date et une heure.').waitFor({ timeout: LONG });
  await expectFitsPhones(page, ['appointment-booking-date-field', 'appointment-booking-time-field']);
  await byTestId(page, `appointment-booking-service-${BRUSHING}`).click();
  await byTestId(page, `appointment-booking-stylist-${CARINE}`).click();
  const tomorrow = tomorrowInDouala();
  await byTestId(page, 'appointment-booking-date-input').fill(tomorrow.typed);
  await byTestId(page, 'appointment-booking-time-input').fill('10:00');
  const notes = `frange courte ${randomUUID().slice(0, 6)}`;
  await byTestId(page, 'appointment-booking-notes').fill(`  ${notes}  `);
  await shot(page, 'booking-390');
  await byTestId(page, 'appointment-booking-submit').dblclick();
  await page.getByText('Votre demande de rendez-vous a été envoyée ! Le salon va la confirmer.').waitFor({ timeout: LONG });
  await byTestId(page, 'client-space-content').waitFor({ timeout: LONG });
  const requests = await asService<any>(`/rest/v1/appointments?notes=eq.${encodeURIComponent(notes)}&select=id,requested_at,status,staff_id,catalog_item_id`, { method: 'GET' });
  expect(requests).toHaveLength(1); // the double click sent one request
  const request = requests[0];
  expect(request).toMatchObject({ status: 'pending', staff_id: CARINE, catalog_item_id: BRUSHING });
  expect(new Date(request.requested_at).toISOString()).toBe(tomorrow.tenOClock);
  const newCard = `client-space-appointment-${request.id}`;
  await byTestId(page, `${newCard}-status`).waitFor({ timeout: LONG });
  expect(await text(page, `${newCard}-status`)).toBe('À confirmer');
  expect(await text(page, `${newCard}-details`)).toBe('Brushing · Carine Essomba');

  // History: the journey's service, opened without a correction.
  await byTestId(page, 'client-space-tile-history').click();
  await byTestId(page, `client-history-row-${data.serviceId}`).waitFor({ timeout: LONG });
  expect(await text(page, `client-history-row-${data.serviceId}-amount`)).toBe('12500 F');
  await shot(page, 'history-390');
  await byTestId(page, `client-history-row-${data.serviceId}`).click();
  await byTestId(page, 'prestation-detail').waitFor({ timeout: LONG });
  expect(await byTestId(page, 'prestation-detail-edit').count()).toBe(0);
  await shot(page, 'history-detail-390');
  await byTestId(page, 'prestation-detail-back').click();
  await byTestId(page, 'client-history-back').click();

  // Gallery: the newest photo first; a tap shares it with the watermark (a PNG download on the web).
  await byTestId(page, 'client-space-tile-gallery').click();
  await page.getByText('Vos Coiffures Réalisées chez Velmora').waitFor({ timeout: LONG });
  await byTestId(page, 'client-gallery-photo-0').waitFor({ timeout: LONG });
  expect(await text(page, 'client-gallery-photo-0')).toContain(data.service);
  await page.waitForTimeout(500); // the photos load
  await shot(page, 'gallery-390');
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: LONG }), byTestId(page, 'client-gallery-photo-0').click()]);
  expect(download.suggestedFilename()).toMatch(/^velmora_watermark_\d+\.png$/);
  const png = readFileSync((await download.path())!);
  expect([...png.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await byTestId(page, 'client-gallery-back').click();

  // Partners: Z to A, searched by name or kind; "Contacter" opens the chat of the international number.
  await byTestId(page, 'client-space-tile-partners').click();
  await byTestId(page, 'partners-list-card-0').waitFor({ timeout: LONG });
  const names = await page.locator('[data-testid^="partners-list-card-"][data-testid$="-name"]').allInnerTexts();
  expect(names).toEqual(expect.arrayContaining(['Spa Wouri', 'Boutique Kmer Beauté', 'Atelier Ndop']));
  expect(names).not.toContain('Ancien partenaire');
  expect(names).toEqual([...names].sort((a, b) => b.localeCompare(a, 'fr')));
  await shot(page, 'partners-390');
  await page.locator('[data-testid="partners-list"] [data-testid="search-open"]').click();
  const search = page.locator('[data-testid="partners-list"] [data-testid="search-input"]');
  for (const [query, expected] of [['  BEAUTÉ ', ['Boutique Kmer Beauté']], ['mode', ['Atelier Ndop']]] as const) {
    await search.fill(query);
    await page.waitForFunction((want) => {
      const shown = Array.from(document.querySelectorAll('[data-testid^="partners-list-card-"][data-testid$="-name"]')).map((e) => (e as HTMLElement).innerText);
      return JSON.stringify(shown) === JSON.stringify(want);
    }, expected, { timeout: LONG });
    if (query === 'mode') await shot(page, 'partners-search-390');
  }
  await search.fill('xyz');
  await page.getByText('Aucun partenaire trouvé').waitFor({ timeout: LONG });
  await page.locator('[data-testid="partners-list"] [data-testid="search-close"]').click();
  const spa = page.locator('[data-testid^="partners-list-card-"]', { has: page.getByText('Spa Wouri', { exact: true }) }).first();
  await expect(spa.innerText()).resolves.toContain('Code : WOURI15');
  // The chat address answers here; this machine has no way out.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>WhatsApp</p>' }));
  const [chat] = await Promise.all([context.waitForEvent('page', { timeout: LONG }), spa.locator('[data-testid$="-contact"]').click()]);
  await chat.waitForLoadState('domcontentloaded');
  expect(chat.url()).toBe('https://wa.me/237655443322');
  await chat.close();
  await byTestId(page, 'partners-list-back').click();

  // Catalogue: the salon's and the shared styles; a mark for this visit; title search.
  await byTestId(page, 'client-space-tile-catalogue').click();
  const brushing = `hairstyle-catalogue-style-${BRUSHING}`;
  await byTestId(page, brushing).waitFor({ timeout: LONG });
  expect(await text(page, `${brushing}-info`)).toBe('45 min · 5000 - 8000 F');
  expect(await page.getByText('Soin visage').count()).toBe(0);
  await shot(page, 'catalogue-390');
  await byTestId(page, `${brushing}-want`).click();
  await page.getByText('« Brushing » ajouté à vos favoris !').waitFor({ timeout: LONG });
  await expect(byTestId(page, `${brushing}-want`).innerText()).resolves.toContain('Ajouté');
  await page.locator('[data-testid="hairstyle-catalogue"] [data-testid="search-open"]').click();
  await page.locator('[data-testid="hairstyle-catalogue"] [data-testid="search-input"]').fill(' TRESS ');
  await byTestId(page, brushing).waitFor({ state: 'detached', timeout: LONG });
  expect(await page.getByText('Tresses africaines').count()).toBeGreaterThan(0);
  await page.locator('[data-testid="hairstyle-catalogue"] [data-testid="search-input"]').fill('zzz');
  await page.getByText('Aucune coiffure trouvée').waitFor({ timeout: LONG });
  await byTestId(page, 'hairstyle-catalogue-back').click();

  // Log-out at once, without a dialog.
  await byTestId(page, 'logout-button').click();
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  expect(unexpected(failures)).toEqual([]);
  await context.close();

  // The request waits among the salon's requests in the staff's daily home.
  const staff = await openPhone();
  await signIn(staff.page, demoAccount('secretary@velmora.demo'), { shown: 'employee-shell' });
  await byTestId(staff.page, `daily-home-request-${request.id}`).waitFor({ timeout: LONG });
  await byTestId(staff.page, `daily-home-request-${request.id}`).scrollIntoViewIfNeeded();
  await shot(staff.page, 'staff-daily-home-request-390');
  await staff.context.close();
});

test('every client-space screen at 1024 px', async () => {
  const { context, page, failures } = await openPhone(TABLET);
  await signIn(page, demoAccount(CLIENT_EMAIL), { typed: '690000001', shown: 'client-space' });
  await page.locator('[data-testid="client-space-rule"]', { hasText: 'Quand' }).waitFor({ timeout: LONG });
  await shot(page, 'home-1024', ['client-space-code']);
  const screens: [string, string][] = [
    ['booking', 'appointment-booking'],
    ['history', 'client-history'],
    ['gallery', 'client-gallery'],
    ['partners', 'partners-list'],
    ['catalogue', 'hairstyle-catalogue'],
  ];
  for (const [tile, screen] of screens) {
    await byTestId(page, `client-space-tile-${tile}`).click();
    await byTestId(page, screen).waitFor({ timeout: LONG });
    await page.waitForTimeout(800); // lists and photos load
    await shot(page, `${tile}-1024`);
    await byTestId(page, `${screen}-back`).click();
    await byTestId(page, 'client-space-content').waitFor({ timeout: LONG });
  }
  expect(unexpected(failures)).toEqual([]);
  await context.close();
});
