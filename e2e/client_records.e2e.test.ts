// Client records in the browser: an employee's new-client request, a secretary's search, record,
// service detail and correction, and the proof photo viewer with its watermarked share.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, openPage } from './browser';
import { artifactsOf, asService, byTestId, demoAccount, journeyBrowser, signIn } from './journey_kit';

const SHOTS = artifactsOf('client_records');
const LONG = 30000;
const SALON_A = '5a000000-0000-4000-8000-00000000000a';
const DIDIER = '0e000000-0000-4000-8000-000000000004';

const browser = journeyBrowser(SHOTS);

/** A client of this journey whose name holds "Bello", with two uploaded services; the newer has a stored photo. */
async function belloClient(): Promise<{ name: string; newest: string; older: string }> {
  const name = `Mireille Bello ${randomUUID().slice(0, 6)}`;
  const clientId = randomUUID();
  await asService('/rest/v1/clients', { method: 'POST', body: { id: clientId, salon_id: SALON_A, full_name: name, phone: null } });
  const older = randomUUID();
  const newest = randomUUID();
  await asService('/rest/v1/service_records', {
    method: 'POST',
    body: [
      { id: older, client_id: clientId, salon_id: SALON_A, staff_id: DIDIER, description: 'Brushing', total_price: 6000, performed_at: '2025-03-01T09:00:00Z' },
      { id: newest, client_id: clientId, salon_id: SALON_A, staff_id: DIDIER, description: 'Tresses africaines', total_price: 15000, performed_at: '2025-03-08T10:30:00Z' },
    ],
  });
  const photoPath = `${SALON_A}/${newest}/${randomUUID()}.jpg`;
  await asService(`/storage/v1/object/service-photos/${photoPath}`, {
    method: 'POST',
    body: readFileSync(join(__dirname, 'harness', 'sample_photo.png')),
    contentType: 'image/png',
  });
  await asService('/rest/v1/service_photos', { method: 'POST', body: { id: randomUUID(), service_record_id: newest, client_id: clientId, photo_url: photoPath } });
  return { name, newest, older };
}

async function openClientsTab(page: Page): Promise<void> {
  await byTestId(page, 'nav-item-1').click();
  await byTestId(page, 'advanced-search').waitFor({ timeout: LONG });
  await byTestId(page, 'advanced-search-field').waitFor({ state: 'visible', timeout: LONG });
}

/** The demo data lists service photos whose objects are not stored: their images fail to load (initials show instead). */
const unexpected = (failures: string[]) => failures.filter((f) => !/\/service-photos\/.*ERR_BLOCKED_BY_ORB$/.test(f));

const text = async (page: Page, id: string) => (await byTestId(page, id).innerText()).trim();
const showsText = (page: Page, id: string, wanted: string) =>
  page.locator(`[data-testid="${id}"]`, { hasText: wanted }).first().waitFor({ timeout: LONG });

test('an employee sends a new-client request and sees it pending in the own requests', async () => {
  const { page, failures } = await openPage(browser(), PHONE);
  await signIn(page, demoAccount('stylist1@velmora.demo'), { shown: 'employee-shell' });
  await openClientsTab(page);
  await page.getByText('Mes demandes sur les fiches clients').waitFor({ timeout: LONG });
  // No loyalty gauges for employees.
  await page.locator('[data-testid^="advanced-search-client-"]').first().waitFor({ timeout: LONG });
  expect(await page.locator('[data-testid="advanced-search"] [data-testid="loyalty-gauge"]').count()).toBe(0);

  const name = `Nouvelle Cliente ${randomUUID().slice(0, 6)}`;
  const phone = `69${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  await byTestId(page, 'advanced-search-add').click();
  await byTestId(page, 'advanced-search-dialog-name').fill(name);
  await byTestId(page, 'advanced-search-dialog-phone').fill('690');
  await byTestId(page, 'advanced-search-dialog-add').click();
  await page.getByText('Numéro invalide. Format attendu : 6XXXXXXXX (9 chiffres)').waitFor({ timeout: LONG });
  await page.screenshot({ path: join(SHOTS, 'employee-add-dialog-390.png') });
  await byTestId(page, 'advanced-search-dialog-phone').fill(phone);
  await byTestId(page, 'advanced-search-dialog-add').click();
  await page.getByText('Demande envoyée au propriétaire pour validation.').waitFor({ timeout: LONG });
  await byTestId(page, 'client-requests-panel-header').click();
  const row = page.locator('[data-testid^="client-requests-panel-row-"]').first();
  await expect(row.innerText()).resolves.toContain(`${name} · ${phone}`);
  await expect(row.innerText()).resolves.toContain('En attente');
  await page.screenshot({ path: join(SHOTS, 'employee-clients-390.png') });
  expect(unexpected(failures)).toEqual([]);
  await page.context().close();
});

test.each([
  ['390', PHONE],
  ['1024', TABLET],
])('a secretary at %s px: search, record, service, correction, then history and totals changed; the photo viewer shares the watermarked photo', async (width, viewport) => {
  const client = await belloClient();
  const { page, failures } = await openPage(browser(), viewport);
  await signIn(page, demoAccount('secretary@velmora.demo'), { shown: 'employee-shell' });
  await openClientsTab(page);
  await byTestId(page, 'advanced-search-field').fill('bello');
  await page.getByText(client.name).waitFor({ timeout: LONG });
  // Only clients whose name or phone holds the text, each with its loyalty gauge.
  const cards = page.locator('[data-testid^="advanced-search-client-"]');
  for (const label of await cards.allInnerTexts()) expect(label.toLowerCase()).toContain('bello');
  expect(await page.locator('[data-testid="advanced-search"] [data-testid="loyalty-gauge"]').count()).toBe(await cards.count());
  await page.screenshot({ path: join(SHOTS, `secretary-search-${width}.png`) });

  await page.getByText(client.name).click();
  await byTestId(page, 'client-detail').waitFor({ timeout: LONG });
  await page.getByText('HISTORIQUE DES PRESTATIONS DU CLIENT (2)').waitFor({ timeout: LONG });
  await byTestId(page, 'client-detail-total-spent-value').waitFor({ timeout: LONG });
  expect(await text(page, 'client-detail-total-spent-value')).toBe('21000 F');
  expect(await text(page, 'client-detail-total-services-value')).toBe('2 soins');
  await expect(text(page, 'client-detail-loyalty-points')).resolves.toMatch(/^\d+\/\d+ points$/);
  await page.screenshot({ path: join(SHOTS, `secretary-record-${width}.png`) });

  await byTestId(page, `client-detail-service-${client.newest}`).click();
  await byTestId(page, 'prestation-detail').waitFor({ timeout: LONG });
  expect(await text(page, 'prestation-detail-amount')).toBe('15000 F');
  await byTestId(page, 'prestation-detail-edit').click();
  await byTestId(page, 'prestation-detail-dialog-amount').fill('abc');
  await byTestId(page, 'prestation-detail-dialog-save').click();
  await page.getByText('Montant invalide.').waitFor({ timeout: LONG });
  await page.screenshot({ path: join(SHOTS, `secretary-correction-${width}.png`) });
  await byTestId(page, 'prestation-detail-dialog-amount').fill('17 500');
  await byTestId(page, 'prestation-detail-dialog-save').click();
  await page.getByText('Prestation modifiée avec succès !').waitFor({ timeout: LONG });
  expect(await text(page, 'prestation-detail-amount')).toBe('17500 F');

  // The proof photo under the watermark; on the web its share is a download of the watermarked PNG.
  await byTestId(page, 'prestation-detail-photo-0').click();
  await byTestId(page, 'prestation-detail-viewer').waitFor({ timeout: LONG });
  await page.getByText('Photo de Preuve · Velmora').waitFor({ timeout: LONG });
  await byTestId(page, 'watermark-painter').waitFor({ timeout: LONG });
  await page.waitForTimeout(800); // the sheet slides in
  await page.screenshot({ path: join(SHOTS, `secretary-viewer-${width}.png`) });
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: LONG }), byTestId(page, 'prestation-detail-viewer-share').click()]);
  expect(download.suggestedFilename()).toMatch(/^velmora_watermark_\d+\.png$/);
  const bytes = readFileSync((await download.path())!);
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(bytes.length).toBeGreaterThan(1000);
  await byTestId(page, 'prestation-detail-viewer-close').click();

  await byTestId(page, 'prestation-detail-back').click();
  // Both read again on return: the history card and the lifetime total.
  await showsText(page, `client-detail-service-${client.newest}-amount`, '17500 F');
  await showsText(page, 'client-detail-total-spent-value', '23500 F');
  expect(await text(page, 'client-detail-total-services-value')).toBe('2 soins');
  await page.screenshot({ path: join(SHOTS, `secretary-record-after-${width}.png`) });
  expect(unexpected(failures)).toEqual([]);
  await page.context().close();
});
