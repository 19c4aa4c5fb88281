// The sync queue on the web build: a service recorded while the backend's gateway answers with an
// error page waits in the queue, its card reads the page's status and reason, and "Forcer la
// Synchronisation" sends it once the backend answers again.
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { PHONE, TABLET, e2eInfo, openPage } from './browser';
import { artifactsOf, byTestId, journeyBrowser } from './journey_kit';

const SHOTS = artifactsOf('sync_queue');
const LONG = 30000;

const browser = journeyBrowser(SHOTS);

const GATEWAY_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

test('a secretary sees a service held back by a gateway error page as its status, then sends it with Force sync', async () => {
  const info = e2eInfo();
  const secretary = info.demoAccounts.find((a) => a.role === 'secretary')!;
  const { page } = await openPage(browser(), PHONE);
  // The gateway in front of the backend answers the service upload with its own HTML page.
  let gatewayDown = true;
  const description = `Tresses file ${Date.now()}`;
  await page.route('**/rest/v1/service_records*', async (route: Route) => {
    if (gatewayDown && route.request().method() === 'POST') {
      await route.fulfill({ status: 502, contentType: 'text/html', body: GATEWAY_PAGE });
      return;
    }
    await route.fallback();
  });

  await page.goto(info.webUrl);
  await byTestId(page, 'login-identifier').fill(secretary.email);
  await byTestId(page, 'login-password').fill(secretary.password);
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'daily-home-new-service').click({ timeout: LONG });

  await page.locator('[data-testid^="new-service-client-"]').first().click({ timeout: LONG });
  await page.locator('[data-testid^="new-service-stylist-"]').first().click({ timeout: LONG });
  await byTestId(page, 'new-service-description').fill(description);
  await byTestId(page, 'new-service-amount').fill('12 500');
  await byTestId(page, 'new-service-save').click();
  await byTestId(page, 'service-success').waitFor({ timeout: LONG });
  await byTestId(page, 'service-success-back-home').click();

  await byTestId(page, 'daily-home-pending-chip').click({ timeout: LONG });
  await byTestId(page, 'sync-queue-screen').waitFor({ timeout: LONG });
  await page.getByText('Erreur : le serveur a répondu 502 (Bad Gateway). Réessayez plus tard.').first().waitFor({ timeout: LONG });
  expect(await page.getByText('[object Object]').count()).toBe(0);
  await page.screenshot({ path: join(SHOTS, 'secretary-error-page-390.png') });
  await page.setViewportSize(TABLET);
  await page.screenshot({ path: join(SHOTS, 'secretary-error-page-1024.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: join(SHOTS, 'secretary-error-page-1024-dark.png') });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize(PHONE);

  gatewayDown = false;
  await byTestId(page, 'force-sync-button').click();
  await page.getByText('Toutes les prestations ont été synchronisées avec succès !').waitFor({ timeout: LONG });
  await byTestId(page, 'force-sync-button').waitFor({ state: 'detached', timeout: LONG });
  await page.waitForTimeout(400); // the message bar's entrance
  await page.screenshot({ path: join(SHOTS, 'secretary-synced-390.png') });

  // Exactly one row on the backend, with the amount as typed.
  const answer = await fetch(`${info.backendUrl}/rest/v1/service_records?select=total_price&description=eq.${encodeURIComponent(description)}`, {
    headers: { apikey: info.serviceRoleKey, Authorization: `Bearer ${info.serviceRoleKey}` },
  });
  expect(answer.status).toBe(200);
  expect(((await answer.json()) as { total_price: number }[]).map((r) => Number(r.total_price))).toEqual([12500]);
  await page.context().close();
});
