// The staff workspace in the browser: an employee's profile, language and monthly statement PDF
// (with an advance the owner recorded), a secretary's expense with its receipt photo and her own
// withdrawal in the month's deductions, and a staff booking in today's appointments.
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, e2eInfo, openPage } from './browser';
import { accessTokenOf, artifactsOf, byTestId, demoAccount, journeyBrowser, signIn } from './journey_kit';

const SHOTS = artifactsOf('staff_workspace');
const LONG = 30000;
const SALON_A = '5a000000-0000-4000-8000-00000000000a';
const DIDIER = '0e000000-0000-4000-8000-000000000004';

const browser = journeyBrowser(SHOTS);

const inside = (page: Page, scope: string, id: string) => page.locator(`[data-testid="${scope}"] [data-testid="${id}"]`).first();

/** A call of a procedure as a signed-in demo account, through the stand-in's own API. */
async function rpcAs(email: string, name: string, args: Record<string, unknown>): Promise<unknown> {
  const { backendUrl, anonKey } = e2eInfo();
  const token = await accessTokenOf(demoAccount(email));
  const answer = await fetch(`${backendUrl}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(args),
  });
  if (!answer.ok) throw new Error(`${name}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** Photos of the demo services have no file behind them in the stand-in's storage. */
const realFailures = (failures: string[]) => failures.filter((f) => !/\/service-photos\/.*ERR_BLOCKED_BY_ORB/.test(f));

const monthFr = () => new Intl.DateTimeFormat('fr-FR', { month: 'long', year: 'numeric', timeZone: 'Africa/Douala' }).format(new Date());

test('an employee: profile in English and back, the month statement and its PDF with the advance the owner recorded', async () => {
  // The owner records an advance for Didier (the same procedure the administration's form calls).
  const motif = `Avance e2e ${randomUUID().slice(0, 6)}`;
  await rpcAs('owner@velmora.demo', 'record_expense', {
    p_id: randomUUID(), p_salon_id: SALON_A, p_category_id: 'cat_salary_advance', p_title: 'Avance', p_amount: 7123, p_notes: motif, p_linked_employee_id: DIDIER,
  });

  const { page, failures } = await openPage(browser());
  await signIn(page, demoAccount('stylist2@velmora.demo'), { shown: 'employee-shell' });
  await byTestId(page, 'nav-item-3').click();
  await byTestId(page, 'employee-profile').waitFor({ timeout: LONG });
  await page.getByText('Mon Profil Staff').waitFor({ timeout: LONG });

  await byTestId(page, 'language-toggle-button').click();
  await byTestId(page, 'language-toggle-en').click();
  await page.getByText('My Staff Profile').waitFor({ timeout: LONG });
  for (const text of ['My service statement', 'My performance', 'Base salary', 'Log Out of Staff Account']) {
    await page.getByText(text, { exact: true }).first().waitFor({ timeout: LONG });
  }
  await page.reload();
  await byTestId(page, 'employee-shell').waitFor({ timeout: LONG });
  await byTestId(page, 'nav-item-3').click();
  await page.getByText('My Staff Profile').waitFor({ timeout: LONG });
  await byTestId(page, 'language-toggle-button').click();
  await byTestId(page, 'language-toggle-fr').click();
  await page.getByText('Mon Profil Staff').waitFor({ timeout: LONG });

  await byTestId(page, 'statement-base-value').waitFor({ timeout: LONG });
  expect(await byTestId(page, 'statement-base-value').textContent()).toBe('220000 FCFA');
  expect(await byTestId(page, 'statement-month').textContent()).toBe(monthFr());
  const advances = Number((await byTestId(page, 'statement-advances-value').textContent())!.replace(/[^\d]/g, ''));
  expect(advances).toBeGreaterThanOrEqual(7123);
  const net = (await byTestId(page, 'statement-net-value').textContent())!;

  await page.screenshot({ path: join(SHOTS, 'employee-profile-390.png'), fullPage: true });
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(SHOTS, 'employee-profile-1024.png'), fullPage: true });
  await page.setViewportSize(PHONE);

  // The print dialog of the web build prints a PDF held in a hidden frame; the test reads that PDF.
  await byTestId(page, 'statement-print').click();
  const frame = page.locator('iframe[title^="etat-de-service-"]');
  await frame.waitFor({ state: 'attached', timeout: LONG });
  const title = await frame.getAttribute('title');
  const now = new Date(Date.now() + 3600_000);
  expect(title).toBe(`etat-de-service-${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}.pdf`);
  // A plain text function: the test's own compiler must not rewrite code that runs in the page.
  const base64 = (await page.evaluate(`(async () => {
    const frame = document.querySelector('iframe[title^="etat-de-service-"]');
    const bytes = new Uint8Array(await (await fetch(frame.src)).arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 1) text += String.fromCharCode(bytes[i]);
    return btoa(text);
  })()`)) as string;
  const file = join(SHOTS, 'etat-de-service.pdf');
  writeFileSync(file, Buffer.from(base64, 'base64'));
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' ');
  expect(text).toContain('Velmora Akwa');
  expect(text).toContain('Didier Fotso (Master Barber)');
  expect(text).toContain(monthFr());
  const netWhole = Number(net.replace(/[^\d-]/g, ''));
  expect(text).toContain(`Net estimé à recevoir ${String(netWhole).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`);
  expect(text).toContain('MES AVANCES SUR SALAIRE');
  expect(text).toContain(`${motif} -7 123 FCFA`);
  expect(realFailures(failures)).toEqual([]);
  await page.context().close();
});

test('a secretary: an expense with its receipt photo in the list, her withdrawal in the deductions, a booking in today\'s appointments', async () => {
  const { page, failures } = await openPage(browser());
  await signIn(page, demoAccount('secretary@velmora.demo'), { shown: 'employee-shell' });
  await byTestId(page, 'nav-item-2').click();
  await byTestId(page, 'deductions-banner-total').waitFor({ timeout: LONG });
  const before = Number((await byTestId(page, 'deductions-banner-total').textContent())!.replace(/[^\d]/g, ''));

  // A salon expense with a receipt photo.
  const title = `Serviettes ${randomUUID().slice(0, 6)}`;
  await byTestId(page, 'expense-list-add').click();
  await byTestId(page, 'add-expense').waitFor({ timeout: LONG });
  await byTestId(page, 'add-expense-title').fill(title);
  await byTestId(page, 'add-expense-amount').fill('-500');
  await byTestId(page, 'add-expense-category').click();
  await page.screenshot({ path: join(SHOTS, 'secretary-category-sheet-390.png') });
  await byTestId(page, 'add-expense-category-cat_cleaning').click();
  await byTestId(page, 'add-expense-save').click();
  await byTestId(page, 'add-expense-amount-error').waitFor({ timeout: LONG });
  expect(await byTestId(page, 'add-expense-amount-error').textContent()).toBe('Montant invalide');
  await byTestId(page, 'add-expense-amount').fill('12 500');
  await byTestId(page, 'add-expense-photo').click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: LONG }), byTestId(page, 'add-expense-photo-gallery').click()]);
  await chooser.setFiles(join(__dirname, 'harness', 'sample_photo.png'));
  await byTestId(page, 'xfile-image').waitFor({ timeout: LONG });
  await page.screenshot({ path: join(SHOTS, 'secretary-expense-form-390.png'), fullPage: true });
  await byTestId(page, 'add-expense-save').click();
  await page.getByText('Dépense de 12500 FCFA enregistrée avec succès !').waitFor({ timeout: LONG });
  await byTestId(page, 'expense-list').waitFor({ timeout: LONG });
  await inside(page, 'expense-list', 'search-open').click();
  await inside(page, 'expense-list', 'search-input').fill(title.toUpperCase());
  await page.getByText(title, { exact: true }).waitFor({ timeout: LONG });
  await page.getByText('-12500 F', { exact: true }).first().waitFor({ timeout: LONG });
  await inside(page, 'expense-list', 'search-close').click();

  // Her own withdrawal lands in this month's deductions.
  await byTestId(page, 'expense-list-add').click();
  await byTestId(page, 'add-expense-category').click();
  await byTestId(page, 'add-expense-category-cat_withdrawal').click();
  await page.getByText('Enregistrer une Sortie').first().waitFor({ timeout: LONG });
  await byTestId(page, 'add-expense-amount').fill('1500');
  await byTestId(page, 'add-expense-reason').fill('Taxi');
  await byTestId(page, 'add-expense-save').click();
  await page.getByText('Sortie de 1500 FCFA enregistrée.').waitFor({ timeout: LONG });
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="deductions-banner-total"]')?.textContent === `-${expected} FCFA`,
    before + 1500,
    { timeout: LONG },
  );
  await page.screenshot({ path: join(SHOTS, 'secretary-expenses-390.png'), fullPage: true });
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(SHOTS, 'secretary-expenses-1024.png'), fullPage: true });
  await page.setViewportSize(PHONE);

  // A booking for today, late in the evening, with the first client of the strip and no stylist.
  await byTestId(page, 'nav-item-0').click();
  await byTestId(page, 'daily-home-new-appointment').click();
  await byTestId(page, 'staff-appointment-create').waitFor({ timeout: LONG });
  const firstClient = page.locator('[data-testid^="staff-appointment-create-client-"]').first();
  await firstClient.waitFor({ timeout: LONG });
  await firstClient.click();
  const name = (await byTestId(page, 'staff-appointment-create-selected').textContent())!;
  const today = new Intl.DateTimeFormat('fr-FR', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'Africa/Douala' }).format(new Date());
  await byTestId(page, 'staff-appointment-create-date-input').fill(today);
  await byTestId(page, 'staff-appointment-create-time-input').fill(`23:${String(Math.floor(Math.random() * 59)).padStart(2, '0')}`);
  await byTestId(page, 'staff-appointment-create-notes').fill('Convenu par téléphone');
  await page.screenshot({ path: join(SHOTS, 'secretary-booking-390.png'), fullPage: true });
  await page.setViewportSize(TABLET);
  await page.waitForTimeout(500);
  await page.screenshot({ path: join(SHOTS, 'secretary-booking-1024.png'), fullPage: true });
  await page.setViewportSize(PHONE);
  await byTestId(page, 'staff-appointment-create-submit').click();
  await page.getByText('Rendez-vous créé et confirmé.').waitFor({ timeout: LONG });
  await byTestId(page, 'daily-home-screen').waitFor({ timeout: LONG });
  await inside(page, 'daily-home-today', 'daily-home-today-heading').waitFor({ timeout: LONG });
  await page.locator('[data-testid="daily-home-today"]').getByText(name.split(' ')[0], { exact: false }).first().waitFor({ timeout: LONG });
  expect(realFailures(failures)).toEqual([]);
  await page.context().close();
});
