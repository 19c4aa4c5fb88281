// Every screen the owner reaches, at the phone widths and on a tablet: nothing scrolls sideways, the
// shell's bar or rail lies in the viewport, and each screen's figures, names, dates and titles are
// shown whole. Light mode throughout; dark mode and English on the densest screens. The demo salon's
// forms are opened and filled in part, never saved, so any day's data will do; the one service that
// shows the success screen is recorded in a salon made for the journey.
import { createHash, randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { e2eInfo, openPage } from './browser';
import { PHONE_WIDTHS, artifactsOf, asService, byTestId, chooseServiceClient, demoAccount, doualaDay, journeyBrowser, layoutFaults, slashedDay } from './journey_kit';

const SHOTS = artifactsOf('every_owner_screen_fits');
const browser = journeyBrowser(SHOTS);
/**
 * Milliseconds. Used as the default timeout of both pages and passed explicitly to waitForFunction
 * and chooseServiceClient.
 */
const LONG = 30000;
const PHONE_HEIGHT = 844;
const TABLET = { width: 1024, height: 768 };
/**
 * Carine and the braids service are opened by fixed ids, since the cards and buttons carry the
 * record's id in their test ids. These must match the demo data.
 */
const CARINE = '0e000000-0000-4000-8000-000000000003';
const BRAIDS = 'ca000000-0000-4000-8000-000000000001';
const AICHA_NAME = 'Aïcha Bello';
/**
 * The demo client's id is computed instead of written out: the 32 hex digits of the MD5 are cut
 * 8-4-4-4-12 into the shape of a UUID, with no digit changed. Change the hashed text and the card
 * `admin-client-list-card-…` is no longer found.
 */
const AICHA = (() => {
  const hex = createHash('md5').update('velmora-demo-client-1').digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
})();

/** What a screen shows whole, besides its title. */
const DASHBOARD = ['admin-dashboard-period', 'admin-dashboard-actions', 'admin-dashboard-kpi-*-value', 'admin-dashboard-kpi-*-sub', 'admin-dashboard-receipt-*-name', 'admin-dashboard-receipt-*-line', 'admin-dashboard-receipt-*-amount'];
/**
 * Held as a constant because accounting() measures the screen in light, dark and English. A `*`
 * stands for the varying part of a test id, such as the receipt or the category.
 */
const ACCOUNTING = ['admin-accounting-bar-title', 'admin-accounting-period', 'admin-accounting-revenue', 'admin-accounting-expenses', 'admin-accounting-net', 'admin-accounting-margin', 'admin-accounting-receipt-*-name', 'admin-accounting-receipt-*-line', 'admin-accounting-receipt-*-amount', 'admin-accounting-category-*'];
const STAFF_RECORD = ['staff-profile-bar-title', 'staff-profile-name', 'staff-profile-role', 'staff-profile-stat-*-value', 'staff-profile-pay-*-value', 'staff-profile-service-*-line', 'staff-profile-service-*-amount'];
const CLIENT_RECORD = ['admin-client-profile-bar-title', 'admin-client-profile-name', 'admin-client-profile-spent-value', 'admin-client-profile-visits-value', 'admin-client-profile-points-value', 'admin-client-profile-service-*-line', 'admin-client-profile-service-*-amount'];
const EXPENSES = ['expense-list-page-bar-title', 'expense-list-total-*-value', 'expense-list-row-*-amount'];
const BULK = ['admin-bulk-services-bar-title', 'admin-bulk-services-date-field', 'admin-bulk-services-time-field', 'admin-bulk-services-row-0-service', 'admin-bulk-services-total', 'admin-bulk-services-save'];

/** An account of the given role in the salon (the sign-up trigger makes a client profile first). */
async function account(role: 'owner' | 'employee', salonId: string, fullName: string): Promise<{ id: string; email: string; password: string }> {
  // The eight random hex digits keep a second run, or an owner and an employee of the same run,
  // from asking for an address already taken.
  const email = `${role}.mise-en-page.${randomUUID().slice(0, 8)}@velmora.demo`;
  const password = `mise-en-page-${randomUUID().slice(0, 8)}`;
  // email_confirm marks the address as confirmed, so the new owner can sign in straight away with
  // the password, without opening a mail.
  const user = await asService<{ id: string }>('/auth/v1/admin/users', { method: 'POST', body: { email, password, email_confirm: true } });
  // A PATCH and not a POST: the row already exists, and a PATCH creates none. It turns the client
  // profile into one of the given role and ties it to the salon, so the salon must have been
  // created before.
  await asService(`/rest/v1/profiles?id=eq.${user.id}`, { method: 'PATCH', body: { role, salon_id: salonId, full_name: fullName } });
  return { id: user.id, email, password };
}

// The journey is one long walk in which each step starts from the screen the last one left open.
// The demo owner's session goes through light, dark and English, then a new owner records a
// service. Layout faults wait until the end, whereas a screen that never appears stops the walk at
// its timeout. The whole must end within 240 seconds.
test('every screen of the owner fits 360, 390 and 412 px phones and a 1024 px tablet', async () => {
  const owner = demoAccount(e2eInfo().demoAccounts.find((a) => a.role === 'owner')!.email);
  const first = await openPage(browser(), { width: 390, height: PHONE_HEIGHT });
  // Reassigned near the end, when the new owner's page replaces this one. The helpers below read
  // the variable at each call, so they follow to the new page without being rebuilt.
  let page = first.page;
  // Kept apart from `page`, because the failures of this first page are still compared at the end,
  // after its context has been closed.
  const failures = first.failures;
  page.setDefaultTimeout(LONG);
  const faults: string[] = [];
  // Only a label for the fault messages and the names of the shots. Setting it changes nothing in
  // the app: the colour scheme or the language has to be switched beside it.
  let variant = 'light';

  /** The screen fits each width; its faults are gathered, so one run names them all. A shot at the narrowest. */
  const fits = async (screen: string, notCut: readonly string[] = []) => {
    // Lets the screen settle before the first resize. The pause inside the loop does the same for
    // the new layout after each change of width.
    await page.waitForTimeout(200);
    for (const viewport of [...PHONE_WIDTHS.map((width) => ({ width, height: PHONE_HEIGHT })), TABLET]) {
      await page.setViewportSize(viewport);
      await page.waitForTimeout(200);
      // A fault carries its screen, variant and width, for example "dashboard (dark, 1024 px): …",
      // so that one list can hold the whole walk.
      for (const fault of await layoutFaults(page, notCut)) faults.push(`${screen} (${variant}, ${viewport.width} px): ${fault}`);
      // Each run of other characters becomes one hyphen: "dashboard, custom period" in light gives
      // "dashboard-custom-period-light-" followed by the width. The variant in the name keeps the
      // dark and English shots from overwriting the light ones.
      if (viewport.width === PHONE_WIDTHS[0]) await page.screenshot({ path: join(SHOTS, `${screen.replace(/[^a-z0-9]+/gi, '-')}-${variant}-${viewport.width}.png`) });
    }
    // The loop ends on the tablet. Going back to 390 px lets the caller go on tapping in the phone
    // layout the page was opened with.
    await page.setViewportSize({ width: 390, height: PHONE_HEIGHT });
    await page.waitForTimeout(150);
  };
  const tap = (id: string) => byTestId(page, id).click();
  const shown = (id: string) => byTestId(page, id).waitFor();
  // Waits until the element has left the page, not merely until it is hidden, so that the next tap
  // does not meet a sheet or screen still closing.
  const gone = (id: string) => byTestId(page, id).waitFor({ state: 'detached' });
  const open = async (button: string, screen: string) => {
    await tap(button);
    await shown(screen);
  };
  // Relies on the naming rule that the back button of a screen bears the screen's id plus "-back".
  // Waiting for the screen to go also proves that the button worked.
  const back = async (screen: string) => {
    await tap(`${screen}-back`);
    await gone(screen);
  };
  // The indexes used here are 0 for the dashboard, 1 for staff, 2 for clients, 3 for accounting
  // and 4 for settings.
  const tab = async (index: number, screen: string) => {
    await tap(`nav-item-${index}`);
    await shown(screen);
  };
  /** Waits until the element shows its value (no longer the "…" of a read under way). */
  const filled = (id: string) =>
    page.waitForFunction(`(() => { const t = document.querySelector('[data-testid="${id}"]')?.textContent?.trim() ?? ''; return t !== '' && t !== '…'; })()`, undefined, { timeout: LONG });
  // Matches ids by their beginning, so a card and the parts inside it may both match; first()
  // takes the earliest in the document. The locator itself waits for nothing: callers use waitFor
  // or click, or count() when an empty list is allowed.
  const firstOf = (prefix: string) => page.locator(`[data-testid^="${prefix}"]`).first();
  const searchClient = async (name: string) => {
    const list = page.locator('[data-testid="admin-client-list"]');
    // isVisible answers at once. The field may still be open from an earlier visit, in which case
    // there is no need to tap the opening button, and fill replaces the old text. Both lookups
    // stay inside the client list, so a search field of another screen is not taken.
    if (!(await list.locator('[data-testid="search-input"]').first().isVisible())) await list.locator('[data-testid="search-open"]').first().click();
    await list.locator('[data-testid="search-input"]').first().fill(name);
  };

  await page.goto(e2eInfo().webUrl);
  await byTestId(page, 'login-identifier').fill(owner.email);
  await byTestId(page, 'login-password').fill(owner.password);
  await tap('login-submit');
  await shown('admin-shell');

  const dashboard = async () => {
    await tab(0, 'admin-dashboard');
    await shown('admin-dashboard-kpi-revenue-value');
    // Waits for a first receipt, so that the starred receipt ids have something to match when the
    // screen is measured.
    await firstOf('admin-dashboard-receipt-').waitFor();
    await fits('dashboard', DASHBOARD);
  };
  const accounting = async () => {
    await tab(3, 'admin-accounting');
    await shown('admin-accounting-revenue');
    await firstOf('admin-accounting-receipt-').waitFor();
    await firstOf('admin-accounting-category-').waitFor();
    await fits('accounting', ACCOUNTING);
  };
  // Leaves the record open. The caller either goes on from it, as bulkEntry does, or must call
  // back('staff-profile').
  const staffRecord = async () => {
    await tab(1, 'staff-list');
    await open(`staff-list-card-${CARINE}`, 'staff-profile');
    await byTestId(page, 'staff-profile-pay-net-value').waitFor();
    await shown('staff-profile-service-0');
    await fits('staff record', STAFF_RECORD);
  };
  // Leaves the record open, like staffRecord. The search brings the client up by name, then the
  // card is tapped by id, so a client of the same name would not be opened by mistake.
  const clientRecord = async () => {
    await tab(2, 'admin-client-list');
    await searchClient(AICHA_NAME);
    await open(`admin-client-list-card-${AICHA}`, 'admin-client-profile');
    await shown('admin-client-profile-spent-value');
    await firstOf('admin-client-profile-service-').waitFor();
    await fits('client record', CLIENT_RECORD);
  };
  const expenseList = async () => {
    await tab(0, 'admin-dashboard');
    await open('admin-dashboard-action-expense-list', 'expense-list-page');
    // The total is on the screen before its figure is read, so waiting for the element alone could
    // measure the "…" in place of the amount.
    await filled('expense-list-total-salon-value');
    await fits('expense list', EXPENSES);
  };
  // Must be called with the staff record open, since its button is there. Ends on the bulk entry
  // screen with a service chosen in row 0 and nothing saved.
  const bulkEntry = async () => {
    await open('staff-profile-bulk', 'admin-bulk-services');
    // The catalogue's longest name.
    await tap('admin-bulk-services-row-0-service');
    await tap(`admin-bulk-services-row-0-service-${BRAIDS}`);
    await fits('bulk entry', BULK);
  };

  // The dashboard, its requests sheet and its custom period.
  await dashboard();
  await open('admin-dashboard-requests', 'admin-dashboard-requests-sheet');
  await fits('requests sheet', ['admin-dashboard-requests-sheet']);
  // A click aims at the centre by default, where the sheet may lie over the backdrop. A point 10
  // px from the top left corner reaches the backdrop itself and closes the sheet.
  await byTestId(page, 'admin-dashboard-requests-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await gone('admin-dashboard-requests-sheet');
  await open('admin-dashboard-period-custom', 'admin-dashboard-period-dialog');
  const { y, m, d } = doualaDay();
  // From the first day of last month to today: on 15 March the range runs from 1 February to 15
  // March. The dialog is measured after the start is filled and before the end is, then applied
  // once both are set.
  await byTestId(page, 'admin-dashboard-period-dialog-range-start-input').fill(slashedDay(y, m - 1, 1));
  await fits('custom period dialog', ['admin-dashboard-period-dialog-range-start-input', 'admin-dashboard-period-dialog-range-end-input']);
  await byTestId(page, 'admin-dashboard-period-dialog-range-end-input').fill(slashedDay(y, m, d));
  await tap('admin-dashboard-period-dialog-apply');
  await gone('admin-dashboard-period-dialog');
  await shown('admin-dashboard-kpi-revenue-value');
  await fits('dashboard, custom period', ['admin-dashboard-period-custom', ...DASHBOARD]);
  // Thirty days hold receipts and expenses on any day of the year.
  await tap('admin-dashboard-period-30d');

  // The receipt of a recent service, in its sheet.
  await firstOf('admin-dashboard-receipt-').click();
  await shown('transaction-sheet');
  await fits('receipt sheet', ['transaction-sheet-amount', 'transaction-sheet-payment']);
  await byTestId(page, 'transaction-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await gone('transaction-sheet');

  // Every quick action of the dashboard.
  await open('admin-dashboard-action-service', 'new-service');
  await firstOf('new-service-client-').waitFor();
  await fits('new service', ['new-service-bar-title', 'new-service-date', 'new-service-time', 'new-service-amount', 'new-service-save', 'new-service-save-print']);
  await open('new-service-new-client', 'quick-add');
  await fits('quick-add client', ['quick-add-name', 'quick-add-phone', 'quick-add-add']);
  await tap('quick-add-cancel');
  await gone('quick-add');
  await back('new-service');
  await open('admin-dashboard-action-expense', 'add-expense');
  await fits('new expense', ['add-expense-bar-title', 'add-expense-amount', 'add-expense-category', 'add-expense-save']);
  await open('add-expense-category', 'add-expense-category-sheet');
  await fits('expense categories', ['add-expense-category-sheet']);
  await byTestId(page, 'add-expense-category-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await gone('add-expense-category-sheet');
  await back('add-expense');
  // The withdrawal opens the same add-expense screen as the expense action, but here the
  // explanation and the employee field are expected as well.
  await open('admin-dashboard-action-withdrawal', 'add-expense');
  await fits('new withdrawal', ['add-expense-bar-title', 'add-expense-withdrawal-explanation', 'add-expense-employee', 'add-expense-amount', 'add-expense-save']);
  await back('add-expense');
  await open('admin-dashboard-action-employee', 'add-staff');
  await fits('new staff member', ['add-staff-bar-title', 'add-staff-salary', 'add-staff-save']);
  await back('add-staff');
  await open('admin-dashboard-action-client', 'admin-add-client');
  await fits('new client', ['admin-add-client-bar-title', 'admin-add-client-submit']);
  await back('admin-add-client');
  await expenseList();
  // The period may hold no expense, so the record is visited only if there is a row. count() does
  // not wait; expenseList has already waited for the salon total.
  if ((await firstOf('expense-list-row-').count()) > 0) {
    await firstOf('expense-list-row-').click();
    await shown('add-expense');
    await fits('expense record', ['add-expense-bar-title', 'add-expense-amount', 'add-expense-save']);
    await back('add-expense');
  }
  // Opened and closed without measuring, since the form was measured from the dashboard. This only
  // checks that the button leads there.
  await open('expense-list-add', 'add-expense');
  await back('add-expense');
  await back('expense-list-page');

  // Staff: the directory, a member's record, its edit form, an advance, a withdrawal, bulk entry.
  await tab(1, 'staff-list');
  await byTestId(page, `staff-list-card-${CARINE}`).waitFor();
  await fits('staff list', ['staff-list-bar-title', 'staff-list-card-*-name', 'staff-list-card-*-revenue']);
  await open('staff-list-add', 'add-staff');
  await back('add-staff');
  await staffRecord();
  await open('staff-profile-edit', 'edit-staff');
  await fits('staff edit', ['edit-staff-bar-title', 'edit-staff-salary', 'edit-staff-deactivate']);
  // The question is measured and then cancelled. Carine must stay active, because the dark and
  // English passes open her card again.
  await open('edit-staff-deactivate', 'edit-staff-deactivate-dialog');
  await fits('deactivation question', ['edit-staff-deactivate-dialog-confirm', 'edit-staff-deactivate-dialog-cancel']);
  await tap('edit-staff-deactivate-dialog-cancel');
  await gone('edit-staff-deactivate-dialog');
  await back('edit-staff');
  await open('staff-profile-advance-new', 'add-expense');
  await fits('new advance', ['add-expense-bar-title', 'add-expense-employee', 'add-expense-amount']);
  await back('add-expense');
  await open('staff-profile-withdrawal-new', 'add-expense');
  await back('add-expense');
  await bulkEntry();
  // Goes on from the row that bulkEntry left with a service chosen. The client is picked too, then
  // the screen is left without saving.
  await tap('admin-bulk-services-row-0-client');
  await shown('admin-bulk-services-picker');
  await byTestId(page, 'admin-bulk-services-picker-search').fill(AICHA_NAME);
  await shown(`admin-bulk-services-picker-row-${AICHA}`);
  await fits('bulk entry client picker', [`admin-bulk-services-picker-row-${AICHA}`]);
  await tap(`admin-bulk-services-picker-row-${AICHA}`);
  await gone('admin-bulk-services-picker');
  await back('admin-bulk-services');
  await back('staff-profile');

  // Clients: the list, a record, its edit form and one of its services.
  await tab(2, 'admin-client-list');
  await firstOf('admin-client-list-card-').waitFor();
  await fits('client list', ['admin-client-list-bar-title', 'admin-client-list-card-*-name', 'admin-client-list-card-*-spent']);
  await open('admin-client-list-add', 'admin-add-client');
  await back('admin-add-client');
  await clientRecord();
  await open('admin-client-profile-edit', 'admin-edit-client');
  await fits('client edit', ['admin-edit-client-bar-title', 'admin-edit-client-points', 'admin-edit-client-save']);
  await back('admin-edit-client');
  const service = firstOf('admin-client-profile-service-');
  if ((await service.count()) > 0) {
    await service.click();
    await shown('prestation-detail');
    await fits('service of a client', ['prestation-detail-bar-title', 'prestation-detail-description']);
    await back('prestation-detail');
  }
  await back('admin-client-profile');

  // Finances: the accounting tab, its custom period and its expense book.
  await accounting();
  await open('admin-accounting-period-custom', 'admin-accounting-period-dialog');
  await fits('accounting custom period', ['admin-accounting-period-dialog-range-start-input', 'admin-accounting-period-dialog-range-end-input']);
  await tap('admin-accounting-period-dialog-cancel');
  await gone('admin-accounting-period-dialog');
  await open('admin-accounting-expense-book', 'expense-list-page');
  await filled('expense-list-total-salon-value');
  await back('expense-list-page');

  // Settings: the hub, the password and language choices, and every settings screen.
  await tab(4, 'admin-settings');
  await shown('admin-settings-tile-sync');
  await fits('settings', ['admin-settings-bar-title', 'admin-settings-name', 'admin-settings-role', 'admin-settings-email', 'admin-settings-tile-*']);
  await open('admin-settings-password', 'admin-settings-password-dialog');
  // A five-letter password is expected to be refused, so the dialog is measured with its error
  // line showing. The wait for that error comes before the measuring, and the dialog is then
  // cancelled.
  await byTestId(page, 'admin-settings-password-new').fill('court');
  await tap('admin-settings-password-save');
  await shown('admin-settings-password-new-error');
  await fits('password dialog', ['admin-settings-password-new', 'admin-settings-password-new-error', 'admin-settings-password-save']);
  await tap('admin-settings-password-cancel');
  await gone('admin-settings-password-dialog');
  // The language menu lays itself out where it opens: opened at each width.
  for (const viewport of [...PHONE_WIDTHS.map((width) => ({ width, height: PHONE_HEIGHT })), TABLET]) {
    await page.setViewportSize(viewport);
    await page.waitForTimeout(200);
    await tap('admin-settings-language-button');
    await shown('admin-settings-language-en');
    await page.waitForTimeout(300);
    for (const fault of await layoutFaults(page, ['admin-settings-language-en', 'admin-settings-language-fr'])) faults.push(`language menu (${viewport.width} px): ${fault}`);
    // Closed on the language already chosen.
    await tap('admin-settings-language-fr');
    await byTestId(page, 'admin-settings-language-en').waitFor({ state: 'hidden' });
  }
  // The loop above ends at 1024 px, so the phone width is restored by hand, as fits does for its
  // callers.
  await page.setViewportSize({ width: 390, height: PHONE_HEIGHT });

  await open('admin-settings-tile-appointments', 'admin-appointments');
  // A fixed pause and not a wait for a card: the salon may have no appointment to show, and such a
  // wait would then run into the timeout.
  await page.waitForTimeout(500);
  await fits('appointments', ['admin-appointments-bar-title', 'admin-appointments-card-*-status']);
  await open('admin-appointments-new', 'staff-appointment-create');
  await fits('new appointment', ['staff-appointment-create-bar-title', 'staff-appointment-create-date', 'staff-appointment-create-time']);
  await back('staff-appointment-create');
  await back('admin-appointments');
  await open('admin-settings-tile-catalog', 'admin-catalog');
  await firstOf('admin-catalog-item-').waitFor();
  await fits('catalogue', ['admin-catalog-bar-title', 'admin-catalog-title-*', 'admin-catalog-subtitle-*']);
  await open(`admin-catalog-edit-${BRAIDS}`, 'admin-catalog-sheet');
  await fits('catalogue entry edit', ['admin-catalog-form', 'admin-catalog-save']);
  await byTestId(page, 'admin-catalog-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await gone('admin-catalog-sheet');
  await open('admin-catalog-new', 'admin-catalog-sheet');
  // Saves with nothing filled in. The sheet is expected to stay open, since its form is measured
  // next and its backdrop tapped after that.
  await tap('admin-catalog-save');
  await page.waitForTimeout(300);
  await fits('catalogue entry', ['admin-catalog-form', 'admin-catalog-save']);
  await byTestId(page, 'admin-catalog-sheet-backdrop').click({ position: { x: 10, y: 10 } });
  await gone('admin-catalog-sheet');
  await back('admin-catalog');
  await open('admin-settings-tile-loyalty', 'admin-loyalty');
  await shown('admin-loyalty-card');
  await fits('loyalty programme', ['admin-loyalty-bar-title', 'admin-loyalty-save']);
  await back('admin-loyalty');
  await open('admin-settings-tile-payroll', 'payroll');
  await shown('payroll-month');
  // A month may have no payslip, so there is no slip to wait for safely. After the pause, the ids
  // of the slips are added to the list only if at least one is there.
  await page.waitForTimeout(500);
  const slips = (await firstOf('payroll-slip-').count()) > 0 ? ['payroll-slip-*-net', 'payroll-slip-*-status'] : [];
  await fits('payroll', ['payroll-bar-title', 'payroll-month', 'payroll-generate', ...slips]);
  await tap('payroll-previous');
  await page.waitForTimeout(500);
  await fits('payroll, last month', ['payroll-month', 'payroll-generate']);
  await back('payroll');
  await open('admin-settings-tile-referral', 'admin-referral');
  await shown('admin-referral-rule-card');
  await fits('referral programme', ['admin-referral-bar-title', 'admin-referral-save']);
  await back('admin-referral');
  await open('admin-settings-tile-salon', 'admin-salon');
  await shown('admin-salon-card');
  await fits('salon', ['admin-salon-bar-title', 'admin-salon-save']);
  await back('admin-salon');
  await open('admin-settings-tile-sync', 'sync-queue-screen');
  await shown('sync-status-card');
  await fits('sync queue', ['sync-queue-screen-bar-title', 'sync-status-card']);
  await back('sync-queue-screen');

  // Dark mode on the densest screens.
  variant = 'dark';
  // The colour scheme changes on the live page, with no reload and no new sign-in. It goes back to
  // light before the English pass, so that only the language differs there.
  await page.emulateMedia({ colorScheme: 'dark' });
  await dashboard();
  await accounting();
  await staffRecord();
  await back('staff-profile');
  await clientRecord();
  await back('admin-client-profile');
  await expenseList();
  await back('expense-list-page');
  await page.emulateMedia({ colorScheme: 'light' });

  // English on the same screens and on bulk entry, whose labels are longer.
  variant = 'English';
  await tab(4, 'admin-settings');
  await tap('admin-settings-language-button');
  await tap('admin-settings-language-en');
  // The English title proves that the language has changed. Without this wait, the French labels
  // could be measured under the English variant.
  await page.getByText('Settings', { exact: true }).first().waitFor();
  await fits('settings', ['admin-settings-bar-title', 'admin-settings-tile-*']);
  await dashboard();
  await expenseList();
  await back('expense-list-page');
  await accounting();
  await staffRecord();
  await bulkEntry();
  await back('admin-bulk-services');
  await back('staff-profile');
  await clientRecord();
  await back('admin-client-profile');
  await tab(4, 'admin-settings');
  await tap('admin-settings-language-button');
  // Puts back French, the language the demo owner had at the start, before the session is closed.
  await tap('admin-settings-language-fr');

  // A service recorded in a salon made for the journey (the demo salons stay as they are), and its
  // success screen.
  await page.context().close();
  // The same tag goes into the names of the salon, both accounts, the client and the service,
  // which ties the records of one run together and tells them from those of another.
  const tag = randomUUID().slice(0, 6);
  // The insert answers with an array of the created rows, hence the destructuring. The salon comes
  // first because the accounts and the client all need its id.
  const [salon] = await asService<{ id: string }[]>('/rest/v1/salons', { method: 'POST', body: { name: `Velmora Mise en page ${tag}`, city: 'Kribi', address: 'Rue du Port', phone: '677000222' } });
  const newOwner = await account('owner', salon.id, `Patronne Mise en page ${tag}`);
  const stylist = await account('employee', salon.id, `Styliste Mise en page ${tag}`);
  const clientName = `Cliente Mise en page ${tag}`;
  const [client] = await asService<{ id: string }[]>('/rest/v1/clients', { method: 'POST', body: { salon_id: salon.id, full_name: clientName } });
  const fresh = await openPage(browser(), { width: 390, height: PHONE_HEIGHT });
  // From here the helpers act on the new page. Its timeout has to be set again, since the earlier
  // setting belonged to the closed page.
  page = fresh.page;
  page.setDefaultTimeout(LONG);
  variant = 'light';
  await page.goto(e2eInfo().webUrl);
  await byTestId(page, 'login-identifier').fill(newOwner.email);
  await byTestId(page, 'login-password').fill(newOwner.password);
  await tap('login-submit');
  await tab(0, 'admin-dashboard');
  await open('admin-dashboard-action-service', 'new-service');
  await chooseServiceClient(page, clientName, client.id, LONG);
  await tap(`new-service-stylist-${stylist.id}`);
  await byTestId(page, 'new-service-description').fill(`Coupe mise en page ${tag}`);
  await byTestId(page, 'new-service-amount').fill('7500');
  // The one form of the journey that is saved for good: it writes a service of 7500 into the new
  // salon.
  await tap('new-service-save');
  await shown('service-success');
  // The loyalty card is waited for separately, so that the success screen is measured with it in
  // place.
  await shown('service-success-loyalty-card');
  await fits('service recorded', ['service-success-title', 'service-success-line', 'service-success-remaining', 'service-success-receipt', 'service-success-back-home']);
  await tap('service-success-back-home');
  await shown('admin-dashboard');

  // Compared with an empty array and not by its length, so that a failing run prints each fault
  // with its screen and width.
  expect(faults).toEqual([]);
  expect([...failures, ...fresh.failures]).toEqual([]);
  await page.context().close();
}, 240_000);
