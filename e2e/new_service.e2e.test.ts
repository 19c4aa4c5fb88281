// Recording a service on the web build: offline with a photo, then synchronised once; a reward and
// its receipt read back from the PDF; the form's refusals.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, e2eInfo, openPage } from './browser';
import { artifactsOf, asService, byTestId, chooseServiceClient, journeyBrowser, newAkwaClient, signInAsSecretary } from './journey_kit';

const SHOTS = artifactsOf('new_service');
const LONG = 30000;
const CARINE = '0e000000-0000-4000-8000-000000000003';
const DIDIER = '0e000000-0000-4000-8000-000000000004';
const COUPE_HOMME = 'ca000000-0000-4000-8000-000000000002';
const BRUSHING = 'ca000000-0000-4000-8000-000000000003';

const browser = journeyBrowser(SHOTS);

async function openForm(page: Page): Promise<void> {
  await byTestId(page, 'daily-home-new-service').click({ timeout: LONG });
  await byTestId(page, 'new-service-clients').waitFor({ timeout: LONG });
  await byTestId(page, `new-service-stylist-${CARINE}`).waitFor({ timeout: LONG });
  await byTestId(page, 'new-service-catalog').waitFor({ timeout: LONG });
}

/** The bar's text, waited for; on the form it stands above the save buttons, never over them. */
async function expectBar(page: Page, text: string): Promise<void> {
  const bar = byTestId(page, 'message-bar');
  await bar.getByText(text, { exact: false }).waitFor({ timeout: LONG });
  const save = byTestId(page, 'new-service-save-print');
  if (await save.isVisible()) {
    await page.waitForTimeout(300); // the bar's entrance
    const [message, button] = [await bar.boundingBox(), await save.boundingBox()];
    expect(message!.y + message!.height).toBeLessThanOrEqual(button!.y);
  }
}

async function shots(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600); // entrance animations
  for (const [viewport, label] of [[PHONE, '390'], [TABLET, '1024']] as const) {
    await page.setViewportSize(viewport);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(150);
      await page.screenshot({ path: join(SHOTS, `${name}-${label}-${scheme}.png`) });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(PHONE);
}

test('a secretary records a service with a photo offline: pending on the home and in the queue, then synchronised once', async () => {
  const name = `Hors-ligne ${randomUUID().slice(0, 6)}`;
  const clientId = await newAkwaClient(name);
  const { page } = await openPage(browser(), PHONE);
  await signInAsSecretary(page);
  await openForm(page);
  await chooseServiceClient(page, name, clientId, LONG);
  await byTestId(page, `new-service-stylist-${DIDIER}`).click();
  await shots(page, 'form-top');
  await byTestId(page, `new-service-item-${COUPE_HOMME}`).click();
  expect(await byTestId(page, 'new-service-amount').inputValue()).toBe('3000');
  await byTestId(page, 'new-service-add-photo').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: LONG }), byTestId(page, 'new-service-photo-gallery').click()]);
  await chooser.setFiles(join(__dirname, 'harness', 'sample_photo.png'));
  await byTestId(page, 'new-service-photo-0').waitFor({ timeout: LONG });
  expect(await byTestId(page, 'new-service-photos-heading').textContent()).toBe('1 PHOTO');
  await shots(page, 'form');

  await page.context().setOffline(true);
  await byTestId(page, 'new-service-save').click();
  await byTestId(page, 'service-success').waitFor({ timeout: LONG });
  expect(await byTestId(page, 'service-success-line').textContent()).toBe(`Reçu émis pour ${name} ; prestation en attente de synchronisation`);
  await byTestId(page, 'service-success-preview-share').waitFor();
  await shots(page, 'success');

  await byTestId(page, 'service-success-back-home').click();
  await byTestId(page, 'daily-home-pending-chip').getByText('1 Prestation en attente').waitFor({ timeout: LONG });
  await byTestId(page, 'daily-home-pending-chip').click();
  await byTestId(page, 'sync-queue-screen').waitFor({ timeout: LONG });
  await byTestId(page, 'sync-queue-screen').getByText('En attente', { exact: true }).first().waitFor({ timeout: LONG });

  await page.context().setOffline(false);
  await byTestId(page, 'force-sync-button').click({ timeout: LONG }).catch(() => undefined); // the reconnection may already have sent it
  await byTestId(page, 'force-sync-button').waitFor({ state: 'detached', timeout: LONG });
  await byTestId(page, 'sync-queue-screen').getByText('Synchro', { exact: true }).first().waitFor({ timeout: LONG });

  const rows = await asService<{ id: string; total_price: number; staff_id: string; service_photos: { photo_url: string }[] }[]>(
    `/rest/v1/service_records?select=id,total_price,staff_id,service_photos(photo_url)&client_id=eq.${clientId}`,
  );
  expect(rows.map((r) => [Number(r.total_price), r.staff_id, r.service_photos.length])).toEqual([[3000, DIDIER, 1]]);
  const stored = await fetch(`${e2eInfo().backendUrl}/storage/v1/object/public/service-photos/${rows[0].service_photos[0].photo_url}`);
  expect(stored.status).toBe(200);
  expect((await stored.arrayBuffer()).byteLength).toBeGreaterThan(100);
  await page.context().close();
});

test('a secretary is refused without a stylist and with unreadable amounts, then applies a reward and reads the receipt back', async () => {
  const name = `Parrainée ${randomUUID().slice(0, 6)}`;
  const clientId = await newAkwaClient(name);
  await asService('/rest/v1/referral_rewards', { method: 'POST', body: { client_id: clientId, reward_type: 'discount', discount_amount: 2000 } });
  const { page } = await openPage(browser(), PHONE);
  await signInAsSecretary(page);
  await openForm(page);

  await byTestId(page, 'new-service-save').click();
  await expectBar(page, 'Veuillez sélectionner un client.');
  await chooseServiceClient(page, name, clientId, LONG);
  await byTestId(page, 'new-service-reward-detail').getByText('Réduction de 2000 FCFA sur cette prestation').waitFor({ timeout: LONG });
  await byTestId(page, `new-service-item-${BRUSHING}`).click();
  await byTestId(page, 'new-service-save').click();
  await expectBar(page, 'Choisissez le coiffeur qui a réalisé la prestation.');
  await byTestId(page, `new-service-stylist-${CARINE}`).click();
  for (const typed of ['abc', '12,5', '10000000000']) {
    await byTestId(page, 'new-service-amount').fill(typed);
    await byTestId(page, 'new-service-save').click();
    await expectBar(page, 'Montant invalide.');
    await byTestId(page, 'new-service-amount-error').waitFor();
  }
  await byTestId(page, 'new-service-amount').fill('5 000');
  await byTestId(page, 'new-service-reward-switch').click();
  await byTestId(page, 'new-service-save').click();
  await byTestId(page, 'service-success').waitFor({ timeout: LONG });

  // Once uploaded, the backend's receipt number is the one printed on the device's receipt.
  let stored: { receipt_number: string; amount: number }[] = [];
  for (let i = 0; i < 60 && stored.length === 0; i++) {
    stored = await asService(`/rest/v1/receipts?select=receipt_number,amount&client_id=eq.${clientId}`);
    if (stored.length === 0) await page.waitForTimeout(500);
  }
  expect(stored.map((r) => Number(r.amount))).toEqual([3000]);

  const [download] = await Promise.all([page.waitForEvent('download', { timeout: LONG }), byTestId(page, 'service-success-receipt').click()]);
  expect(download.suggestedFilename()).toBe(`recu-${stored[0].receipt_number}.pdf`);
  const pdf = join(SHOTS, 'receipt.pdf');
  await download.saveAs(pdf);
  const text = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' });
  writeFileSync(join(SHOTS, 'receipt.txt'), text);
  expect(text).toContain(`Reçu n° ${stored[0].receipt_number}`);
  expect(text).toContain('Récompense parrainage');
  expect(text).toMatch(/- 2 000 F/);
  expect(text).toMatch(/TOTAL\s+3 000 F/);
  await page.context().close();
});
