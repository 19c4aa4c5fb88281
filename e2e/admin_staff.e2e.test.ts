// The owner's staff road on the web build: the directory searched, a record whose net pay moves with
// an advance and a withdrawal, a new member who signs in, a test member deactivated, and the payroll
// of a month generated and one payslip paid after its confirmation.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, e2eInfo, openPage } from './browser';
import { artifactsOf, byTestId, expectFitsPhones, expectFitsViewport, journeyBrowser, signIn } from './journey_kit';

const SHOTS = artifactsOf('admin_staff');
const LONG = 30000;
const CARINE = '0e000000-0000-4000-8000-000000000003';

const browser = journeyBrowser(SHOTS);

const text = async (page: Page, id: string) => ((await byTestId(page, id).textContent()) ?? '').trim();
const inStaffList = (page: Page, id: string) => page.locator(`[data-testid="staff-list"] [data-testid="${id}"]`).first();

/** Types into the staff list's search, opening it when it is closed. */
async function searchStaff(page: Page, text: string): Promise<void> {
  if (!(await inStaffList(page, 'search-input').isVisible())) await inStaffList(page, 'search-open').click();
  await inStaffList(page, 'search-input').fill(text);
}

const francs = (shown: string) => Number(shown.replace(/[^0-9-]/g, ''));

/** Waits until the element's text passes `check` (plain page code: the compiler must not rewrite it). */
async function waitForTextMatching(page: Page, id: string, pattern: RegExp): Promise<void> {
  await page.waitForFunction(
    `new RegExp(${JSON.stringify(pattern.source)}).test(document.querySelector('[data-testid="${id}"]')?.textContent?.trim() ?? '')`,
    undefined,
    { timeout: LONG },
  );
}

async function waitForNetChange(page: Page, before: number): Promise<number> {
  await page.waitForFunction(
    `(() => { const t = document.querySelector('[data-testid="staff-profile-pay-net-value"]')?.textContent ?? ''; const n = Number(t.replace(/[^0-9-]/g, '')); return t !== '' && n !== ${before}; })()`,
    undefined,
    { timeout: LONG },
  );
  return francs(await text(page, 'staff-profile-pay-net-value'));
}

/** Screenshots at 390 and 1024; the page fits phones and the tablet, with `whole` (testIDs) not cut. */
async function shots(page: Page, name: string, whole: readonly string[] = []): Promise<void> {
  await page.setViewportSize(PHONE);
  await expectFitsPhones(page, whole);
  for (const [label, viewport] of [['390', PHONE], ['1024', TABLET]] as const) {
    await page.setViewportSize(viewport);
    // The page scrolls inside its own view: show each screen from its top.
    await page.evaluate('document.querySelectorAll("*").forEach((e) => { if (e.scrollTop > 0) e.scrollTop = 0; })');
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, `${name}-${label}.png`), fullPage: true });
    await expectFitsViewport(page, whole);
  }
  await page.setViewportSize(PHONE);
}

test('the owner searches the staff, follows a member’s pay, adds and deactivates a member and runs a payroll', async () => {
  const info = e2eInfo();
  const owner = info.demoAccounts.find((a) => a.role === 'owner')!;
  const { context, page, failures } = await openPage(browser(), PHONE, { failedRequests: false });

  await signIn(page, owner, { shown: 'admin-shell' });
  await byTestId(page, 'nav-item-1').click();
  await byTestId(page, `staff-list-card-${CARINE}`).waitFor({ timeout: LONG });
  await shots(page, 'list', ['staff-list-card-*-name']);

  // The search keeps the names and job titles that hold it.
  await searchStaff(page, 'barber');
  await byTestId(page, `staff-list-card-${CARINE}`).waitFor({ state: 'detached', timeout: LONG });
  expect(await page.locator('[data-testid^="staff-list-card-"][data-testid$="-advance"]').count()).toBeGreaterThanOrEqual(1);
  await searchStaff(page, 'carine');
  await byTestId(page, `staff-list-card-${CARINE}`).click();
  await byTestId(page, 'staff-profile').waitFor({ timeout: LONG });
  await waitForTextMatching(page, 'staff-profile-pay-net-value', /FCFA$/);
  const net = francs(await text(page, 'staff-profile-pay-net-value'));
  await shots(page, 'record');

  // An advance of 12 000 and a withdrawal of 3 500 come off the net pay at once.
  await byTestId(page, 'staff-profile-advance-new').click();
  await byTestId(page, 'add-expense').waitFor({ timeout: LONG });
  await byTestId(page, 'add-expense-title').fill('Avance e2e');
  await byTestId(page, 'add-expense-amount').fill('12 000');
  await byTestId(page, 'add-expense-save').click();
  await byTestId(page, 'staff-profile').waitFor({ timeout: LONG });
  const afterAdvance = await waitForNetChange(page, net);
  expect(afterAdvance).toBe(net - 12000);
  // The advance just made opens its own expense.
  await page.locator('[data-testid^="staff-profile-advance-"]').filter({ hasText: '12000 FCFA' }).first().click();
  await byTestId(page, 'add-expense').waitFor({ timeout: LONG });
  expect(await byTestId(page, 'add-expense-amount').inputValue()).toMatch(/^12\s?000$/);
  await byTestId(page, 'add-expense-back').click();

  await byTestId(page, 'staff-profile-withdrawal-new').click();
  await byTestId(page, 'add-expense').waitFor({ timeout: LONG });
  await byTestId(page, 'add-expense-reason').fill('Sortie e2e');
  await byTestId(page, 'add-expense-amount').fill('3500');
  await byTestId(page, 'add-expense-save').click();
  await byTestId(page, 'staff-profile').waitFor({ timeout: LONG });
  expect(await waitForNetChange(page, afterAdvance)).toBe(afterAdvance - 3500);
  await byTestId(page, 'staff-profile-back').click();

  // A new member: refused while the salary cannot be read, then created; the member signs in.
  const email = `e2e.${Date.now().toString(36)}@velmora.demo`;
  const name = `Zoé Test ${Date.now().toString(36).slice(-4)}`;
  await byTestId(page, 'staff-list-add').click();
  await byTestId(page, 'add-staff').waitFor({ timeout: LONG });
  await byTestId(page, 'add-staff-name').fill(name);
  await byTestId(page, 'add-staff-email').fill(email);
  await byTestId(page, 'add-staff-password').fill('motdepasse1');
  await byTestId(page, 'add-staff-salary').fill('250 000 F');
  await byTestId(page, 'add-staff-save').click();
  await byTestId(page, 'add-staff-salary-error').waitFor({ timeout: LONG });
  await byTestId(page, 'add-staff-salary').fill('250 000');
  await byTestId(page, 'add-staff-chip-1').click();
  await shots(page, 'add');
  await byTestId(page, 'add-staff-save').click();
  await byTestId(page, 'add-staff').waitFor({ state: 'detached', timeout: LONG });
  await searchStaff(page, name.slice(0, 8));
  const card = page.locator('[data-testid^="staff-list-card-"]').filter({ hasText: name }).first();
  await card.waitFor({ timeout: LONG });

  const memberContext = await browser().newContext({ viewport: PHONE, timezoneId: 'Africa/Douala' });
  const memberPage = await memberContext.newPage();
  await signIn(memberPage, { email, password: 'motdepasse1' }, { shown: 'employee-shell' });
  await memberContext.close();

  // Deactivating the test member closes the form and the record; the list no longer has the member.
  await card.click();
  await byTestId(page, 'staff-profile').waitFor({ timeout: LONG });
  expect(await text(page, 'staff-profile-pay-base-value')).toBe('250000 FCFA');
  await byTestId(page, 'staff-profile-edit').click();
  await byTestId(page, 'edit-staff').waitFor({ timeout: LONG });
  await shots(page, 'edit');
  await byTestId(page, 'edit-staff-deactivate').click();
  await byTestId(page, 'edit-staff-deactivate-dialog-confirm').click();
  await byTestId(page, 'edit-staff').waitFor({ state: 'detached', timeout: LONG });
  await page.locator('[data-testid^="staff-list-card-"]').filter({ hasText: name }).first().waitFor({ state: 'detached', timeout: LONG });
  await byTestId(page, 'staff-profile').waitFor({ state: 'detached', timeout: LONG });

  // Payroll of last month (this month's advances stay pending for the other journeys of the run).
  await byTestId(page, 'nav-item-4').click();
  await byTestId(page, 'admin-settings-tile-payroll').click();
  await byTestId(page, 'payroll').waitFor({ timeout: LONG });
  expect(await byTestId(page, 'payroll-next').isDisabled()).toBe(true);
  await byTestId(page, 'payroll-previous').click();
  await byTestId(page, 'payroll-generate').click();
  await waitForTextMatching(page, 'message-bar', /fiche\(s\) de paie générée\(s\)\./);
  const slip = `payroll-slip-${CARINE}`;
  await byTestId(page, slip).waitFor({ timeout: LONG });
  expect(await text(page, `${slip}-status`)).toBe('À régler');
  await byTestId(page, `${slip}-pay`).click();
  await byTestId(page, 'payroll-confirm').waitFor({ timeout: LONG });
  await byTestId(page, 'payroll-confirm-cancel').click();
  expect(await text(page, `${slip}-status`)).toBe('À régler');
  await byTestId(page, `${slip}-pay`).click();
  await byTestId(page, 'payroll-confirm-confirm').click();
  await waitForTextMatching(page, `${slip}-status`, /^Payé$/);
  expect(await byTestId(page, `${slip}-pay`).count()).toBe(0);
  await shots(page, 'payroll');

  expect(failures).toEqual([]);
  await context.close();
});
