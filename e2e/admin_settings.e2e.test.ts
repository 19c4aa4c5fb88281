// The owner's settings on the web build, as an owner of a salon made for this journey (other
// journeys share the demo salons and their rules): the password typed twice and then used to sign
// in again; a catalogue entry offered in the new-service form and a hidden one gone; the gauge size
// redrawn after a service; the referral programme switched off and the salon's phone on the receipt.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, openPage } from './browser';
import { artifactsOf, asService, byTestId, chooseServiceClient, journeyBrowser, signIn } from './journey_kit';

const SHOTS = artifactsOf('admin_settings');
const LONG = 30000;

const browser = journeyBrowser(SHOTS);

/** An account of the given role in the salon (the sign-up trigger makes a client profile first). */
async function account(role: 'owner' | 'employee', salonId: string, fullName: string, password: string): Promise<{ id: string; email: string }> {
  const email = `${role}.reglages.${randomUUID().slice(0, 8)}@velmora.demo`;
  const user = await asService<{ id: string }>('/auth/v1/admin/users', { method: 'POST', body: { email, password, email_confirm: true } });
  await asService(`/rest/v1/profiles?id=eq.${user.id}`, { method: 'PATCH', body: { role, salon_id: salonId, full_name: fullName } });
  return { id: user.id, email };
}

async function waitForText(page: Page, id: string, want: string): Promise<void> {
  await page.waitForFunction(`document.querySelector('[data-testid="${id}"]')?.textContent?.trim() === ${JSON.stringify(want)}`, undefined, { timeout: LONG });
}

async function shots(page: Page, name: string): Promise<void> {
  for (const [size, viewport] of [['390', PHONE], ['1024', TABLET]] as const) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, `${name}-${size}.png`) });
  }
  await page.setViewportSize(PHONE);
}

async function openTile(page: Page, tile: string, screen: string): Promise<void> {
  await byTestId(page, `admin-settings-tile-${tile}`).click();
  await byTestId(page, screen).waitFor({ timeout: LONG });
}

async function back(page: Page, screen: string): Promise<void> {
  await byTestId(page, `${screen}-back`).click();
  await byTestId(page, 'admin-settings').waitFor({ timeout: LONG });
}

test('an owner changes the password, the catalogue, the gauge size, the referral rule and the salon, and sees them on a service', async () => {
  const tag = randomUUID().slice(0, 6);
  const [salon] = await asService<{ id: string }[]>('/rest/v1/salons', { method: 'POST', body: { name: `Velmora Réglages ${tag}`, city: 'Limbé', address: 'Down Beach', phone: '677000111' } });
  const oldPassword = `ancien-${tag}-mdp`;
  const newPassword = `nouveau-${tag}-mdp`;
  const owner = await account('owner', salon.id, 'Patronne Réglages', oldPassword);
  const stylist = await account('employee', salon.id, 'Styliste Réglages', `styliste-${tag}-mdp`);
  const clientName = `Cliente Réglages ${tag}`;
  const [client] = await asService<{ id: string }[]>('/rest/v1/clients', { method: 'POST', body: { salon_id: salon.id, full_name: clientName } });
  const [hidden] = await asService<{ id: string }[]>('/rest/v1/service_catalog_items', { method: 'POST', body: { salon_id: salon.id, title: `Brushing à masquer ${tag}`, price_min: 4000 } });

  const { page, failures } = await openPage(browser(), PHONE);
  await page.context().setDefaultTimeout(LONG);
  await signIn(page, { email: owner.email, password: oldPassword }, { shown: 'admin-shell' });
  await byTestId(page, 'nav-item-4').click();
  await byTestId(page, 'admin-settings').waitFor({ timeout: LONG });
  for (const tile of ['appointments', 'catalog', 'loyalty', 'payroll', 'referral', 'salon', 'sync']) {
    await byTestId(page, `admin-settings-tile-${tile}`).waitFor({ timeout: LONG });
  }
  await shots(page, 'hub');

  // The new password twice: a mismatch is refused in the dialog, then the change goes through.
  await byTestId(page, 'admin-settings-password').click();
  await byTestId(page, 'admin-settings-password-new').fill(newPassword);
  await byTestId(page, 'admin-settings-password-confirm').fill(`${newPassword}x`);
  await byTestId(page, 'admin-settings-password-save').click();
  await waitForText(page, 'admin-settings-password-confirm-error', 'Les deux mots de passe ne sont pas identiques.');
  await shots(page, 'password-mismatch');
  await byTestId(page, 'admin-settings-password-confirm').fill(newPassword);
  await byTestId(page, 'admin-settings-password-save').click();
  await page.getByText('Mot de passe modifié.').waitFor({ timeout: LONG });
  await byTestId(page, 'admin-settings-password-dialog').waitFor({ state: 'detached', timeout: LONG });

  // The catalogue: a new entry of the salon, and the seeded one hidden.
  await openTile(page, 'catalog', 'admin-catalog');
  await byTestId(page, `admin-catalog-item-${hidden.id}`).waitFor({ timeout: LONG });
  await byTestId(page, 'admin-catalog-new').click();
  const title = `Soin réglages ${tag}`;
  await byTestId(page, 'admin-catalog-field-title').fill(title);
  await byTestId(page, 'admin-catalog-field-price_min').fill('9 000');
  await byTestId(page, 'admin-catalog-field-price_max').fill('8000');
  await byTestId(page, 'admin-catalog-field-commission_base_percent').fill('10');
  await byTestId(page, 'admin-catalog-save').click();
  await waitForText(page, 'admin-catalog-field-price_max-error', 'Le prix max ne peut pas être inférieur au prix.');
  await shots(page, 'catalog-form');
  await byTestId(page, 'admin-catalog-field-price_max').fill('12000');
  await byTestId(page, 'admin-catalog-save').click();
  await byTestId(page, 'admin-catalog-sheet').waitFor({ state: 'detached', timeout: LONG });
  const [created] = await asService<{ id: string; salon_id: string; price_min: number; price_max: number }[]>(`/rest/v1/service_catalog_items?title=eq.${encodeURIComponent(title)}&select=id,salon_id,price_min,price_max`);
  expect(created).toMatchObject({ salon_id: salon.id, price_min: 9000, price_max: 12000 });
  await waitForText(page, `admin-catalog-subtitle-${created.id}`, '9000–12000 F · commission 10 %');
  await byTestId(page, `admin-catalog-toggle-${hidden.id}`).click();
  await byTestId(page, `admin-catalog-item-${hidden.id}`).waitFor({ state: 'detached', timeout: LONG });
  await shots(page, 'catalog');
  await back(page, 'admin-catalog');

  // The gauge size of the salon: a decimal is refused, 4 is saved.
  await openTile(page, 'loyalty', 'admin-loyalty');
  await byTestId(page, 'admin-loyalty-field-free_service_threshold').fill('2.5');
  await byTestId(page, 'admin-loyalty-save').click();
  await byTestId(page, 'admin-loyalty-field-free_service_threshold-error').waitFor({ timeout: LONG });
  await byTestId(page, 'admin-loyalty-field-free_service_threshold').fill('4');
  await byTestId(page, 'admin-loyalty-save').click();
  await page.getByText('Fiche mise à jour.').waitFor({ timeout: LONG });
  await shots(page, 'loyalty');
  await back(page, 'admin-loyalty');

  // The referral programme of the salon switched off (it no longer follows the shared rule).
  await openTile(page, 'referral', 'admin-referral');
  await byTestId(page, 'admin-referral-rule-card').waitFor({ timeout: LONG });
  await byTestId(page, 'admin-referral-active').click();
  await byTestId(page, 'admin-referral-off-note').waitFor({ timeout: LONG });
  await byTestId(page, 'admin-referral-save').click();
  await page.getByText('Fiche mise à jour.').first().waitFor({ timeout: LONG });
  await shots(page, 'referral');
  const rules = await asService<{ active: boolean }[]>(`/rest/v1/referral_rules?salon_id=eq.${salon.id}&select=active`);
  expect(rules).toEqual([{ active: false }]);
  await back(page, 'admin-referral');

  // The salon's details: an emptied city is refused, then the new city and phone are saved.
  await openTile(page, 'salon', 'admin-salon');
  await byTestId(page, 'admin-salon-field-city').fill('');
  await byTestId(page, 'admin-salon-save').click();
  await waitForText(page, 'admin-salon-field-city-error', 'Champ requis');
  await byTestId(page, 'admin-salon-field-city').fill('Limbé-Centre');
  await byTestId(page, 'admin-salon-field-phone').fill('677 99 98 88');
  await byTestId(page, 'admin-salon-save').click();
  await page.getByText('Fiche mise à jour.').first().waitFor({ timeout: LONG });
  await shots(page, 'salon');
  expect(await asService(`/rest/v1/salons?id=eq.${salon.id}&select=city,phone`)).toEqual([{ city: 'Limbé-Centre', phone: '677 99 98 88' }]);
  await back(page, 'admin-salon');

  // A service of the salon: the new entry is offered, the hidden one is not; the gauge has 4 places.
  await byTestId(page, 'nav-item-0').click();
  await byTestId(page, 'admin-dashboard-action-service').click();
  await chooseServiceClient(page, clientName, client.id, LONG);
  await byTestId(page, `new-service-item-${created.id}`).waitFor({ timeout: LONG });
  expect(await page.locator(`[data-testid="new-service-item-${hidden.id}"]`).count()).toBe(0);
  await byTestId(page, `new-service-item-${created.id}`).click();
  await byTestId(page, `new-service-stylist-${stylist.id}`).click({ timeout: LONG });
  await byTestId(page, 'new-service-amount').fill('9000');
  await byTestId(page, 'new-service-save').click();
  await byTestId(page, 'service-success-loyalty-card').waitFor({ timeout: LONG });
  expect(await page.locator('[data-testid="service-success-loyalty-card"] [data-testid^="loyalty-bar"]').count()).toBe(4);
  await shots(page, 'service-success');

  // The receipt: the salon's new phone, and no referral rule (the salon's programme is off).
  let uploaded = false;
  for (let i = 0; i < 40 && !uploaded; i += 1) {
    uploaded = (await asService<unknown[]>(`/rest/v1/receipts?client_id=eq.${client.id}&select=id`)).length > 0;
    if (!uploaded) await page.waitForTimeout(250);
  }
  expect(uploaded).toBe(true);
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: LONG }), byTestId(page, 'service-success-receipt').click()]);
  const pdf = join(SHOTS, 'receipt.pdf');
  await download.saveAs(pdf);
  const receipt = execFileSync('pdftotext', ['-layout', pdf, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  expect(receipt).toContain('677 99 98 88');
  expect(receipt).toContain('Donnez votre code à vos amis : ils le donnent au salon');
  expect(receipt).not.toContain("d'entre eux ont payé");
  await byTestId(page, 'service-success-back-home').click();

  // Out through the hub, then in again with the new password only.
  await byTestId(page, 'nav-item-4').click();
  await byTestId(page, 'admin-settings-logout').click();
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  await byTestId(page, 'login-password').fill(oldPassword);
  await byTestId(page, 'login-identifier').fill(owner.email);
  await byTestId(page, 'login-submit').click();
  await page.waitForTimeout(1500);
  expect(await page.locator('[data-testid="admin-shell"]').count()).toBe(0);
  await signIn(page, { email: owner.email, password: newPassword }, { shown: 'admin-shell' });

  expect(failures).toEqual([]);
}, 240_000);
