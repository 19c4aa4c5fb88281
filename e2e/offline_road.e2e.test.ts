// The offline road on the web build: recording without network reaches the success screen at once;
// a start without network opens the staff shell with the profile kept on the device, records, and
// sends once the network is back; a file that is no image is refused when it is picked.
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, e2eInfo, openPage } from './browser';
import { artifactsOf, asService, byTestId, chooseServiceClient, journeyBrowser, newAkwaClient, signInAsSecretary } from './journey_kit';

const SHOTS = artifactsOf('offline_road');
const LONG = 30000;
// Well below the 7 s that reads without network used to wait on the client library's retries.
const AT_ONCE = 4000;
const DIDIER = '0e000000-0000-4000-8000-000000000004';
const COUPE_HOMME = 'ca000000-0000-4000-8000-000000000002';

const browser = journeyBrowser(SHOTS);

async function fillForm(page: Page, name: string, clientId: string): Promise<void> {
  await byTestId(page, 'daily-home-new-service').click({ timeout: LONG });
  await byTestId(page, `new-service-stylist-${DIDIER}`).waitFor({ timeout: LONG });
  await byTestId(page, `new-service-item-${COUPE_HOMME}`).waitFor({ timeout: LONG });
  await chooseServiceClient(page, name, clientId, LONG);
  await byTestId(page, `new-service-stylist-${DIDIER}`).click();
  await byTestId(page, `new-service-item-${COUPE_HOMME}`).click();
}

/**
 * The device without network for the next start of the page: the browser says it is offline and the
 * backend cannot be reached (the page itself still loads, as an installed app would).
 */
async function startOffline(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __velmoraOffline?: boolean };
    w.__velmoraOffline = true;
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__velmoraOffline });
  });
  await page.route(`${e2eInfo().backendUrl}/**`, (route) => route.abort('internetdisconnected'));
}

async function backOnline(page: Page): Promise<void> {
  await page.unroute(`${e2eInfo().backendUrl}/**`);
  await page.evaluate(() => {
    (window as unknown as { __velmoraOffline?: boolean }).__velmoraOffline = false;
    window.dispatchEvent(new Event('online'));
  });
}

/**
 * Printing is the phone's (native only). Here the receipt's PDF frame is caught before it loads, as
 * headless Chromium's PDF viewer can take the page down; its file name is kept for the test.
 */
async function catchPrintedReceipts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __printed: string[] };
    w.__printed = [];
    const append = Node.prototype.appendChild;
    Node.prototype.appendChild = function <T extends Node>(this: Node, child: T): T {
      if (child instanceof HTMLIFrameElement && child.title.endsWith('.pdf')) {
        w.__printed.push(child.title);
        setTimeout(() => child.onload?.(new Event('load')), 0);
        return child;
      }
      return append.call(this, child) as T;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __printed: string[] }).__printed);
}

const recordsOf = (clientId: string) =>
  asService<{ id: string; total_price: number; created_offline: boolean }[]>(`/rest/v1/service_records?select=id,total_price,created_offline&client_id=eq.${clientId}`);

test('offline, "Enregistrer et imprimer" reaches the success screen at once; a start without network keeps the secretary at work, and each service goes up once', async () => {
  const name = `Route ${randomUUID().slice(0, 6)}`;
  const clientId = await newAkwaClient(name);
  const { page } = await openPage(browser(), PHONE);
  await signInAsSecretary(page);
  await fillForm(page, name, clientId);

  const printed = await catchPrintedReceipts(page);
  await page.context().setOffline(true);
  await byTestId(page, 'new-service-save-print').click();
  await byTestId(page, 'service-success').waitFor({ timeout: AT_ONCE });
  expect(await printed()).toEqual([expect.stringMatching(/^recu-.+\.pdf$/)]);
  expect(await byTestId(page, 'service-success-line').textContent()).toBe(`Reçu émis pour ${name} ; prestation en attente de synchronisation`);
  await page.screenshot({ path: join(SHOTS, 'success-offline.png') });
  await byTestId(page, 'service-success-back-home').click();
  await byTestId(page, 'daily-home-pending-chip').getByText('1 Prestation en attente').waitFor({ timeout: LONG });

  // The app starts again overnight, without network: the staff shell, not the sign-in screen.
  // (The backend stays out of reach while the context's own offline switch is lifted for the page to load.)
  await startOffline(page);
  await page.context().setOffline(false);
  await page.reload();
  await byTestId(page, 'employee-shell').waitFor({ timeout: LONG });
  expect(await byTestId(page, 'login-screen').count()).toBe(0);
  await byTestId(page, 'daily-home-pending-chip').getByText('1 Prestation en attente').waitFor({ timeout: LONG });

  // The lists read before serve the form; the service is kept on the phone.
  await fillForm(page, name, clientId);
  await byTestId(page, 'new-service-amount').fill('4500');
  await byTestId(page, 'new-service-save').click();
  await byTestId(page, 'service-success').waitFor({ timeout: AT_ONCE });
  await byTestId(page, 'service-success-back-home').click();
  await byTestId(page, 'daily-home-pending-chip').getByText('2 Prestations en attente').waitFor({ timeout: LONG });
  expect(await recordsOf(clientId)).toEqual([]);

  await backOnline(page);
  await byTestId(page, 'daily-home-pending-chip').waitFor({ state: 'detached', timeout: LONG });
  let rows = await recordsOf(clientId);
  expect(rows.map((r) => Number(r.total_price)).sort()).toEqual([3000, 4500]);
  expect(new Set(rows.map((r) => r.id)).size).toBe(2);
  // Another start of a run (the network reported again) adds nothing.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page.waitForTimeout(1000);
  rows = await recordsOf(clientId);
  expect(rows).toHaveLength(2);
  expect(rows.every((r) => r.created_offline)).toBe(true);
  await page.context().close();
});

test('a file that is no image, named .jpg, is refused when it is picked; nothing of it reaches the server', async () => {
  const name = `Photo ${randomUUID().slice(0, 6)}`;
  const clientId = await newAkwaClient(name);
  const folder = mkdtempSync(join(tmpdir(), 'velmora-offline-road-'));
  const notAPhoto = join(folder, 'x.jpg');
  writeFileSync(notAPhoto, 'this is a text file, not a photo\n');
  try {
    const { page } = await openPage(browser(), PHONE);
    const uploads: string[] = [];
    page.on('request', (r) => {
      // Uploads only (the client strip downloads other clients' photos).
      if (r.url().includes('/storage/v1/') && r.method() !== 'GET') uploads.push(`${r.method()} ${r.url()}`);
    });
    await signInAsSecretary(page);
    await fillForm(page, name, clientId);

    await byTestId(page, 'new-service-add-photo').click();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: LONG }), byTestId(page, 'new-service-photo-gallery').click()]);
    await chooser.setFiles(notAPhoto);
    await byTestId(page, 'new-service-photo-error').getByText("Ce fichier n'est pas une image lisible.").waitFor({ timeout: LONG });
    expect(await byTestId(page, 'new-service-photos-heading').textContent()).toBe('PHOTOS DU RÉSULTAT');
    expect(await byTestId(page, 'new-service-photo-0').count()).toBe(0);
    await page.screenshot({ path: join(SHOTS, 'photo-refused.png') });

    await byTestId(page, 'new-service-save').click();
    await byTestId(page, 'service-success').waitFor({ timeout: LONG });
    let rows: { id: string; service_photos: unknown[] }[] = [];
    for (let i = 0; i < 60 && rows.length === 0; i++) {
      rows = await asService(`/rest/v1/service_records?select=id,service_photos(id)&client_id=eq.${clientId}`);
      if (rows.length === 0) await page.waitForTimeout(500);
    }
    expect(rows.map((r) => r.service_photos.length)).toEqual([0]);
    expect(uploads).toEqual([]);
    await page.context().close();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
