// Every screen the secretary, a stylist and a client can reach, at 360, 390 and 412 px and at 1024 px:
// no sideways scrolling, the shell's bar or rail whole, and each screen's figures, names, dates and
// titles shown whole. Dark mode and English on the densest screens.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { e2eInfo } from './browser';
import { PHONE_WIDTHS, artifactsOf, asService, byTestId, chooseServiceClient, demoAccount, journeyBrowser, layoutFaults, newAkwaClient } from './journey_kit';

const SHOTS = artifactsOf('every_staff_and_client_screen_fits');
/**
 * Patience in milliseconds for a screen, row or dialog to appear or go away. Shorter waits in this
 * suite are fixed pauses for the layout, or the ten seconds given to a message.
 */
const LONG = 30000;
/**
 * The ids here are fixed, so the data the app runs on must hold this stylist, this service and
 * this client; the secretary's test presses their rows by id.
 */
const DIDIER = '0e000000-0000-4000-8000-000000000004';
const COUPE_HOMME = 'ca000000-0000-4000-8000-000000000002';
const AICHA = '59855bc3-13c5-c5e3-de34-3029b924ebca';
const CLIENT_EMAIL = 'phone_690000001@phone.velmora.app';
/**
 * The order matters to `check`: it walks the phones first and ends at 1024, which is why it has to
 * put the viewport back afterwards.
 */
const WIDTHS = [...PHONE_WIDTHS, 1024] as const;
/** The top bar's title of a pushed screen or a tab page. */
const title = (screen: string) => `${screen}-bar-title`;

const browser = journeyBrowser(SHOTS);

/** A client with a long name, as many are, and a request of hers a few weeks ahead: names that need two lines. */
const longName = `Marie-Thérèse Ngo Biyong Essomba ${Math.random().toString(36).slice(2, 6)}`;
/**
 * Filled by `beforeAll` and read by `staffScreens` in both staff tests. It stays undefined when
 * the setup fails, which the clean-up has to allow for.
 */
let longNamed: { client: string; request: string };
beforeAll(async () => {
  // The random ending of the name sets this run's client apart from those of earlier runs, which
  // the clean-up leaves in place.
  const client = await newAkwaClient(longName);
  // Twenty days of 86,400,000 ms each, then the hour is set to 09:00 UTC. That is 10:00 in Douala,
  // the time zone the pages run in, so the request falls on the same calendar day in both.
  const at = new Date(Date.now() + 20 * 86_400_000);
  at.setUTCHours(9, 0, 0, 0);
  // The answer is a list of the rows written, of which there is one; its id is what the clean-up
  // needs.
  const [request] = await asService<{ id: string }[]>('/rest/v1/appointments', {
    method: 'POST',
    body: { client_id: client, salon_id: '5a000000-0000-4000-8000-00000000000a', requested_at: at.toISOString(), status: 'pending' },
  });
  // Set once both writes have succeeded, so a value here means there is a request to cancel.
  longNamed = { client, request: request.id };
});
afterAll(async () => {
  // Cancels the request instead of deleting it, so it does not stay pending after the run. Without
  // the guard, a failed setup would raise a second error here and blur the first.
  if (longNamed) await asService(`/rest/v1/appointments?id=eq.${longNamed.request}`, { method: 'PATCH', body: { status: 'cancelled' } });
});

/**
 * What one signed-in run carries through the helpers: they add to its two lists and go on, and
 * `finish` judges the lists at the end.
 */
interface Visit {
  page: Page;
  /**
   * Server answers of 500 and above and uncaught page errors, gathered by the listeners that
   * `open` sets.
   */
  failures: string[];
  /** Layout faults of every screen visited, each line naming its screen and width. */
  faults: string[];
  /**
   * Start of the screenshot names, such as `secretary_light`; with the screen `home` it gives
   * `secretary_light_home.png`. A screen name used twice in one visit would overwrite its first
   * picture.
   */
  shots: string;
}

/**
 * Each call makes a new browser context, so a visit starts without the session, language or queued
 * work of another. The fixed time zone keeps dates and times independent of the machine that runs
 * the tests.
 */
async function open(role: string, colorScheme: 'light' | 'dark' = 'light'): Promise<Visit> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'Africa/Douala', colorScheme });
  const page = await context.newPage();
  const failures: string[] = [];
  // Both listeners are set before any navigation, so faults during start-up are caught too.
  page.on('response', (r) => {
    // Answers in the 400s are let through: they do not count as failures here.
    if (r.status() >= 500) failures.push(`${r.request().method()} ${r.url()}: ${r.status()}`);
  });
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  return { page, failures, faults: [], shots: `${role}_${colorScheme}` };
}

/**
 * `email` finds the demo account's password, while `typed` is what goes into the field. The client
 * test needs both: the account is known by its address but the form is given `690 000 001`.
 * `shown` is the testID that proves the landing.
 */
async function signIn({ page }: Visit, email: string, shown: string, typed = email): Promise<void> {
  // Loads the app afresh, so this also works from the registration screen, where the client test
  // calls it.
  await page.goto(e2eInfo().webUrl);
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  await byTestId(page, 'login-identifier').fill(typed);
  await byTestId(page, 'login-password').fill(demoAccount(email).password);
  await byTestId(page, 'login-submit').click();
  await byTestId(page, shown).waitFor({ timeout: LONG });
}

/**
 * The layout check of the screen on show at every width (phones 844 px high, the tablet 768), with a
 * screenshot at 360 px; the faults are kept so that one run names all of them.
 */
async function check(visit: Visit, screen: string, notCut: readonly string[], ifShown: readonly string[] = []): Promise<void> {
  const { page } = visit;
  // The optional ids are looked up once, before the widths, and those on show are then held to the
  // same check as the required ones. An id absent now is not asked for at any width, so the caller
  // must wait for its data first.
  const named = [...notCut, ...(await shownOf(page, ifShown))];
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: width < 840 ? 844 : 768 });
    // Time for the layout to follow the new width before it is measured.
    await page.waitForTimeout(200);
    if (width === 360) await page.screenshot({ path: join(SHOTS, `${visit.shots}_${screen}.png`) });
    // Each fault gets its screen and width, as in `home at 360: ...`, and the loop goes on: a
    // throw here would hide the faults of later widths and screens.
    for (const fault of await layoutFaults(page, named)) visit.faults.push(`${screen} at ${width}: ${fault}`);
  }
  // Back to the phone size `open` began with. Otherwise the next press would meet the 1024 px
  // layout left by the last width.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(150);
}

// Page code as text, as the kit's: the buttons of `ids` that the message bar covers.
const UNDER_MESSAGE = `(ids) => {
  const bar = document.querySelector('[data-testid="message-bar"]');
  if (!bar) return ['no message is shown'];
  const b = bar.getBoundingClientRect();
  const covered = [];
  for (const id of ids) {
    for (const e of Array.from(document.querySelectorAll('[data-testid="' + id + '"]'))) {
      const r = e.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom) covered.push(id + ' lies under the message');
    }
  }
  return covered;
}`;

/** Presses `button`, which answers with a message, and checks on a phone and the tablet that the message covers none of `buttons`. */
async function messageClear(visit: Visit, screen: string, button: string, buttons: readonly string[]): Promise<void> {
  const { page } = visit;
  await byTestId(page, button).click();
  // Turns a timeout into `false`, so a missing message becomes one recorded fault and the visit
  // can go on.
  const answered = await byTestId(page, 'message-bar').waitFor({ timeout: 10000 }).then(() => true, () => false);
  if (!answered) {
    await page.screenshot({ path: join(SHOTS, `${visit.shots}_${screen}.png`) });
    visit.faults.push(`${screen}: no message after pressing ${button}`);
    // Leaves before the measuring and before the wait for the bar to go, as there is no bar.
    return;
  }
  for (const width of [360, 1024]) {
    await page.setViewportSize({ width, height: width < 840 ? 844 : 768 });
    await page.waitForTimeout(200);
    if (width === 360) await page.screenshot({ path: join(SHOTS, `${visit.shots}_${screen}.png`) });
    // The page code is text, so it is wrapped as a function and called with the ids written in as
    // JSON. Two boxes must truly overlap: with a bar from y 700 to 760, a button from 640 to 700
    // only touches it and passes, while one ending at 710 is reported if they also overlap
    // sideways. Elements without size are skipped, and a bar that has already gone is reported as
    // a fault.
    for (const fault of await page.evaluate<string[]>(`(${UNDER_MESSAGE})(${JSON.stringify(buttons)})`)) visit.faults.push(`${screen} at ${width}: ${fault}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
  // The bar must be gone before the next step. It could otherwise lie over what is pressed next,
  // or be taken for the answer to a later press.
  await byTestId(page, 'message-bar').waitFor({ state: 'detached', timeout: LONG });
}

/** Those of `ids` (testIDs, `*` for any part) that match an element: lists whose rows depend on the day's data. */
async function shownOf(page: Page, ids: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const id of ids) {
    // Without a star `tail` is undefined and the id must match exactly. `daily-home-service-*`
    // leaves an empty tail and matches by its start alone; `register-*-error` gives `register-`
    // and `-error`, and both ends must match. Text after a second star would be dropped.
    const [head, tail] = id.split('*');
    const selector = tail === undefined ? `[data-testid="${id}"]` : `[data-testid^="${head}"]${tail ? `[data-testid$="${tail}"]` : ''}`;
    // Looks at the first match and answers at once, without waiting. A list still loading counts
    // as not shown. The pattern itself is kept, not the ids it matched.
    if (await page.locator(selector).first().isVisible()) found.push(id);
  }
  return found;
}

/** The first element whose testID starts with `prefix` and does not end with one of `not`. */
function firstOf(page: Page, prefix: string, not: readonly string[] = []): Locator {
  // Parts of a row share the row's prefix, so `['-amount']` becomes
  // `:not([data-testid$="-amount"])` and keeps a price from being taken for the row. The result is
  // a locator, looked up anew at each use.
  const exclusions = not.map((end) => `:not([data-testid$="${end}"])`).join('');
  return page.locator(`[data-testid^="${prefix}"]${exclusions}`).first();
}

/** The daily home once its day is read: its services, or the words that there are none yet. */
async function homeRead(page: Page): Promise<void> {
  // The total alone does not show that the services are read, so a price or the empty notice is
  // awaited as well. `shownOf` does not wait, and would otherwise leave out cards that are still
  // to come.
  await byTestId(page, 'daily-home-total').waitFor({ timeout: LONG });
  await page.locator('[data-testid="daily-home-services-empty"], [data-testid^="daily-home-service-price-"]').first().waitFor({ timeout: LONG });
}

async function back(page: Page, screen: string): Promise<void> {
  // Relies on the screen's back button being named after its root. Waiting for the root to leave
  // the page keeps the next step from acting on a screen that is still closing.
  await byTestId(page, `${screen}-back`).click();
  await byTestId(page, screen).waitFor({ state: 'detached', timeout: LONG });
}

/**
 * In the staff shell 0 is the daily home, 1 the clients, 2 the expenses and 3 the profile. `root`
 * must belong to the tab asked for, or the wait proves nothing about the switch.
 */
async function tab(page: Page, index: number, root: string): Promise<void> {
  await byTestId(page, `nav-item-${index}`).click();
  await byTestId(page, root).waitFor({ timeout: LONG });
}

const HOME = ['daily-home-name', 'daily-home-job-title', 'daily-home-hero', 'daily-home-services-heading', 'daily-home-date'];
// The day's cards, whole: names, services, times and prices.
const HOME_LISTS = ['daily-home-service-*', 'daily-home-today-*', 'daily-home-request-*', 'daily-home-requests-heading', 'daily-home-today-heading', 'daily-home-pending-chip'];
const SEARCH = [title('advanced-search'), 'advanced-search-client-*'];
const CLIENT = [title('client-detail'), 'client-detail-identity', 'client-detail-history-title', 'client-detail-service-*'];
const PRESTATION = [title('prestation-detail'), 'prestation-detail-summary', 'prestation-detail-amount', 'prestation-detail-description'];
const EXPENSES = [title('expense-list-page'), 'expense-list-row-*'];
/**
 * Passed as optional ids, so a member whose expenses page does not show these figures can still
 * pass.
 */
const EXPENSE_FIGURES = ['deductions-banner-total', 'expense-list-total-salon-value', 'expense-list-total-advances-value', 'expense-list-total-withdrawals-value'];
/**
 * The tile names expand to testIDs such as `employee-profile-revenue`; adding a tile to the inner
 * list adds it to each check of the profile.
 */
const PROFILE = [title('employee-profile'), 'employee-profile-name', ...['revenue', 'commission', 'count', 'rating'].map((tile) => `employee-profile-${tile}`), 'employee-profile-history-title'];
const PROFILE_LISTS = ['profile-history-*'];
const STATEMENT = ['statement-month', ...['net', 'base', 'commission', 'withdrawals', 'advances'].map((line) => `statement-${line}`), 'statement-services-count', 'statement-print'];

/** The staff shell's screens every member reaches: clients, a client's record and service, expenses, the profile. */
async function staffScreens(visit: Visit, withTotals: boolean): Promise<void> {
  // Needs the staff shell on show and ends on the profile tab, still signed in and with the first
  // period chosen. The secretary's test counts on that end point when it switches the language.
  const { page } = visit;
  await tab(page, 1, 'advanced-search');
  await firstOf(page, 'advanced-search-client-').waitFor({ timeout: LONG });
  await check(visit, 'clients', SEARCH);
  // The dialog is measured and cancelled, so no client is added.
  await byTestId(page, 'advanced-search-add').click();
  await byTestId(page, 'advanced-search-dialog').waitFor({ timeout: LONG });
  await check(visit, 'clients_add', ['advanced-search-dialog-add', 'advanced-search-dialog-cancel']);
  await byTestId(page, 'advanced-search-dialog-cancel').click();
  await byTestId(page, 'advanced-search-dialog').waitFor({ state: 'detached', timeout: LONG });

  // The testID may sit on the input itself or on an element around it; the selector accepts both,
  // since only a real input can be filled.
  await page.locator('input[data-testid="advanced-search-field"], [data-testid="advanced-search-field"] input').first().fill('Aïcha');
  await byTestId(page, `advanced-search-client-${AICHA}`).click({ timeout: LONG });
  // The record's services arrive after its heading, and a service row is both measured and pressed
  // next.
  await firstOf(page, 'client-detail-service-', ['-amount']).waitFor({ timeout: LONG });
  // The loyalty card and the two totals are required for the secretary, who passes `true`. For a
  // stylist they are neither required nor forbidden.
  await check(visit, 'client_record', withTotals ? [...CLIENT, 'client-detail-loyalty', 'client-detail-total-spent', 'client-detail-total-services'] : CLIENT);
  await firstOf(page, 'client-detail-service-', ['-amount']).click();
  await byTestId(page, 'prestation-detail').waitFor({ timeout: LONG });
  await byTestId(page, 'prestation-detail-amount').waitFor({ timeout: LONG });
  await check(visit, 'service_detail', PRESTATION);
  // Photos depend on the service opened. This look does not wait, so a photo that is not on show
  // at this moment is passed over.
  if (await byTestId(page, 'prestation-detail-photo-0').isVisible()) {
    await byTestId(page, 'prestation-detail-photo-0').click();
    await byTestId(page, 'prestation-detail-viewer').waitFor({ timeout: LONG });
    await check(visit, 'service_photo', ['prestation-detail-viewer-close', 'prestation-detail-viewer-share']);
    await byTestId(page, 'prestation-detail-viewer-close').click();
    await byTestId(page, 'prestation-detail-viewer').waitFor({ state: 'detached', timeout: LONG });
  }
  // Not every visit is offered the correction. Where it is, the dialog is cancelled and the
  // recorded service keeps its values.
  if (await byTestId(page, 'prestation-detail-edit').isVisible()) {
    await byTestId(page, 'prestation-detail-edit').click();
    await byTestId(page, 'prestation-detail-dialog').waitFor({ timeout: LONG });
    await check(visit, 'service_correction', ['prestation-detail-dialog-save', 'prestation-detail-dialog-cancel']);
    await byTestId(page, 'prestation-detail-dialog-cancel').click();
    await byTestId(page, 'prestation-detail-dialog').waitFor({ state: 'detached', timeout: LONG });
  }
  // The screens lie one on the other: the service must close before the record's back button can
  // be used.
  await back(page, 'prestation-detail');
  await back(page, 'client-detail');

  // Filling replaces the earlier search. The wait below is for the exact client, since rows of the
  // previous search may still be on show.
  await page.locator('input[data-testid="advanced-search-field"], [data-testid="advanced-search-field"] input').first().fill(longName);
  await byTestId(page, `advanced-search-client-${longNamed.client}`).waitFor({ timeout: LONG });
  await check(visit, 'clients_long_name', [`advanced-search-client-${longNamed.client}`]);
  await byTestId(page, `advanced-search-client-${longNamed.client}`).click();
  // This client was made for the run and has no recorded service here, so the wait is for her
  // identity and not for a service row.
  await byTestId(page, 'client-detail-identity').waitFor({ timeout: LONG });
  await check(visit, 'client_record_long_name', [title('client-detail'), 'client-detail-identity']);
  await back(page, 'client-detail');

  await tab(page, 2, 'expense-list');
  await firstOf(page, 'expense-list-row-', ['-amount', '-linked']).waitFor({ timeout: LONG });
  await check(visit, 'expenses', EXPENSES, EXPENSE_FIGURES);
  // An expense of theirs opens in its form (on the first days of a month there may be none).
  const own = page.locator('[data-testid^="expense-list-row-"][role="button"]').first();
  // `count` does not wait, but the rows are already there from the wait above. The form is left by
  // its back button, so the expense is not saved.
  if ((await own.count()) > 0) {
    await own.click();
    await byTestId(page, 'add-expense').waitFor({ timeout: LONG });
    await check(visit, 'expense_edit', [title('add-expense'), 'add-expense-save']);
    await back(page, 'add-expense');
  }
  await byTestId(page, 'expense-list-add').click();
  await byTestId(page, 'add-expense').waitFor({ timeout: LONG });
  await check(visit, 'expense_new', [title('add-expense'), 'add-expense-category', 'add-expense-save']);
  // Saved empty: each field says what it lacks.
  await byTestId(page, 'add-expense-save').click();
  // One error is enough to show that the refusal has been drawn; the check then covers them all
  // through `add-expense-*-error`.
  await page.locator('[data-testid^="add-expense-"][data-testid$="-error"]').first().waitFor({ timeout: LONG });
  await check(visit, 'expense_refused', [title('add-expense'), 'add-expense-*-error', 'add-expense-save']);
  await back(page, 'add-expense');

  await tab(page, 3, 'employee-profile');
  // The statement's net figure is awaited because `check` measures its lines as required ones.
  await byTestId(page, 'statement-net').waitFor({ timeout: LONG });
  await check(visit, 'profile', [...PROFILE, ...STATEMENT], PROFILE_LISTS);
  // For the other two periods the statement's lines are not asked for; the tiles and the history
  // are.
  for (const period of [1, 2]) {
    await byTestId(page, `employee-profile-period-${period}`).click();
    await check(visit, `profile_period_${period}`, PROFILE, PROFILE_LISTS);
  }
  await byTestId(page, 'employee-profile-period-0').click();
  await byTestId(page, 'employee-profile-logout').click();
  await byTestId(page, 'profile-logout-dialog').waitFor({ timeout: LONG });
  await check(visit, 'logout_dialog', ['profile-logout-cancel', 'profile-logout-confirm']);
  // The question is cancelled, since confirming would end the session that the secretary's test
  // goes on using.
  await byTestId(page, 'profile-logout-cancel').click();
  await byTestId(page, 'profile-logout-dialog').waitFor({ state: 'detached', timeout: LONG });
}

/** The booking form of the staff, and its quick new client. */
async function staffBooking(visit: Visit): Promise<void> {
  // Starts on the daily home and returns there; both staff tests call it before they leave that
  // tab.
  const { page } = visit;
  await byTestId(page, 'daily-home-new-appointment').click();
  await byTestId(page, 'staff-appointment-create').waitFor({ timeout: LONG });
  await check(visit, 'booking', [title('staff-appointment-create'), 'staff-appointment-create-date-field', 'staff-appointment-create-time-field', 'staff-appointment-create-submit'], ['staff-appointment-create-service-*', 'staff-appointment-create-stylist-*']);
  // Nothing has been chosen yet, so the press is expected to bring a message and not a booking.
  await messageClear(visit, 'booking_refused', 'staff-appointment-create-submit', ['staff-appointment-create-submit']);
  // The quick form is optional too, and is cancelled so that no client is made.
  if (await byTestId(page, 'staff-appointment-create-add-client').isVisible()) {
    await byTestId(page, 'staff-appointment-create-add-client').click();
    await byTestId(page, 'booking-quick-client').waitFor({ timeout: LONG });
    await check(visit, 'booking_new_client', ['booking-quick-client-add', 'booking-quick-client-cancel']);
    await byTestId(page, 'booking-quick-client-cancel').click();
    await byTestId(page, 'booking-quick-client').waitFor({ state: 'detached', timeout: LONG });
  }
  await back(page, 'staff-appointment-create');
}

async function language(page: Page, code: 'fr' | 'en'): Promise<void> {
  await byTestId(page, 'language-toggle-button').click();
  await byTestId(page, `language-toggle-${code}`).click();
  // The testIDs are the same in both languages, so there is no new one to wait for; a fixed pause
  // lets the texts change.
  await page.waitForTimeout(600);
}

async function finish(visit: Visit): Promise<void> {
  // Compared with an empty list so that a failing run prints every entry. Server and page errors
  // come first, as they may explain the layout faults after them.
  expect(visit.failures).toEqual([]);
  expect(visit.faults).toEqual([]);
  await visit.page.context().close();
}

// The order counts: booking starts from the home, the staff screens end on the profile, and the
// offline part comes last because the context is not brought back online. The limit of 240,000 ms,
// four minutes, covers both the light and the dark visit.
test('the secretary: the day, a service recorded, booking, clients, expenses, profile, the queue; English and dark', async () => {
  const visit = await open('secretary');
  const { page } = visit;
  await signIn(visit, 'secretary@velmora.demo', 'daily-home-screen');
  await byTestId(page, 'daily-home-total').waitFor({ timeout: LONG });
  await homeRead(page);
  await check(visit, 'home', HOME, HOME_LISTS);

  // A request's stylist chooser.
  const stylist = firstOf(page, 'daily-home-request-stylist-', ['-option']);
  if ((await stylist.count()) > 0) {
    // Cuts the prefix off to get the request's id: `daily-home-request-stylist-abc` gives `abc`,
    // and the option pressed below is then `daily-home-request-stylist-option-abc-none`.
    const request = (await stylist.getAttribute('data-testid'))!.slice('daily-home-request-stylist-'.length);
    await stylist.click();
    await byTestId(page, 'daily-home-stylist-dialog').waitFor({ timeout: LONG });
    await check(visit, 'home_stylist_choice', ['daily-home-request-stylist-option-*']);
    // Chosen on the card only: nothing is written before the request is confirmed.
    await byTestId(page, `daily-home-request-stylist-option-${request}-none`).click();
    await byTestId(page, 'daily-home-stylist-dialog').waitFor({ state: 'detached', timeout: LONG });
  }

  await staffBooking(visit);
  await staffScreens(visit, true);

  // English, on the densest screens.
  await language(page, 'en');
  await check(visit, 'profile_en', [...PROFILE, ...STATEMENT], PROFILE_LISTS);
  await tab(page, 0, 'daily-home-screen');
  await check(visit, 'home_en', HOME, HOME_LISTS);
  await tab(page, 1, 'advanced-search');
  // The field was last filled with the long name, so it is filled again to find the other client.
  await page.locator('input[data-testid="advanced-search-field"], [data-testid="advanced-search-field"] input').first().fill('Aïcha');
  await byTestId(page, `advanced-search-client-${AICHA}`).click({ timeout: LONG });
  await firstOf(page, 'client-detail-service-', ['-amount']).waitFor({ timeout: LONG });
  await check(visit, 'client_record_en', [...CLIENT, 'client-detail-loyalty', 'client-detail-total-spent', 'client-detail-total-services']);
  await back(page, 'client-detail');
  // Back to the profile first, where the language was switched before; French is then in place for
  // the steps that follow.
  await tab(page, 3, 'employee-profile');
  await language(page, 'fr');

  // A service recorded offline: the form, its success screen, the queue that holds it. The context
  // closes before it is sent, so nothing reaches the salon's figures.
  await tab(page, 0, 'daily-home-screen');
  await byTestId(page, 'daily-home-new-service').click();
  await byTestId(page, 'new-service').waitFor({ timeout: LONG });
  // The services must have loaded while there is still a connection, as one of them is pressed
  // below.
  await byTestId(page, `new-service-item-${COUPE_HOMME}`).waitFor({ timeout: LONG });
  await check(visit, 'new_service', [title('new-service'), 'new-service-date', 'new-service-time', 'new-service-save', 'new-service-save-print', 'new-service-item-*']);
  // Saved while still empty, so the form answers with a message and stays open for the filling
  // that follows.
  await messageClear(visit, 'new_service_refused', 'new-service-save', ['new-service-save', 'new-service-save-print']);
  await chooseServiceClient(page, 'Aïcha Bello', AICHA);
  await byTestId(page, `new-service-item-${COUPE_HOMME}`).click();
  // The press waits for the stylist's entry to appear once the service is chosen, so the two
  // presses keep this order.
  await byTestId(page, `new-service-stylist-${DIDIER}`).click({ timeout: LONG });
  await check(visit, 'new_service_filled', [title('new-service'), 'new-service-amount', 'new-service-save', 'new-service-save-print', 'new-service-stylist-*'], ['new-service-reward', 'new-service-referrer', `new-service-client-${AICHA}`]);
  // Cut off after the form has all it needs and before the save: earlier, its lists might be
  // missing; later, the service could already be sent.
  await page.context().setOffline(true);
  await byTestId(page, 'new-service-save').click();
  await byTestId(page, 'service-success').waitFor({ timeout: LONG });
  await check(visit, 'service_success', ['service-success-title', 'service-success-line', 'service-success-loyalty-card', 'service-success-back-home'], ['service-success-remaining', 'service-success-receipt']);
  await byTestId(page, 'service-success-back-home').click();
  // The chip on the home leads to the queue, and pressing it also shows that the home knows of the
  // waiting service.
  await byTestId(page, 'daily-home-pending-chip').click({ timeout: LONG });
  await byTestId(page, 'sync-queue-screen').waitFor({ timeout: LONG });
  await firstOf(page, 'queue-item-').waitFor({ timeout: LONG });
  await check(visit, 'sync_queue', [title('sync-queue-screen'), 'sync-status-card', 'queue-item-*']);
  await finish(visit);

  // A new context with its own sign-in; the queue of the first visit does not come along.
  const dark = await open('secretary', 'dark');
  await signIn(dark, 'secretary@velmora.demo', 'daily-home-screen');
  await homeRead(dark.page);
  await check(dark, 'home', HOME, HOME_LISTS);
  await tab(dark.page, 3, 'employee-profile');
  await byTestId(dark.page, 'statement-net').waitFor({ timeout: LONG });
  await check(dark, 'profile', [...PROFILE, ...STATEMENT], PROFILE_LISTS);
  await finish(dark);
}, 240000);

test('a stylist: the day, booking, clients, a service, expenses, the profile; dark', async () => {
  const visit = await open('stylist');
  const { page } = visit;
  await signIn(visit, 'stylist1@velmora.demo', 'daily-home-screen');
  await byTestId(page, 'daily-home-total').waitFor({ timeout: LONG });
  await homeRead(page);
  await check(visit, 'home', HOME, HOME_LISTS);
  // A stylist may not be offered bookings; the part is then left out and the rest still runs.
  if (await byTestId(page, 'daily-home-new-appointment').isVisible()) await staffBooking(visit);
  await staffScreens(visit, false);
  await finish(visit);

  const dark = await open('stylist', 'dark');
  await signIn(dark, 'stylist1@velmora.demo', 'daily-home-screen');
  await homeRead(dark.page);
  await check(dark, 'home', HOME, HOME_LISTS);
  await tab(dark.page, 3, 'employee-profile');
  await byTestId(dark.page, 'statement-net').waitFor({ timeout: LONG });
  await check(dark, 'profile', [...PROFILE, ...STATEMENT], PROFILE_LISTS);
  await finish(dark);
}, 240000);

/**
 * The first id is the title in the bar; the tiles expand to ids such as
 * `client-space-tile-catalogue`.
 */
const CLIENT_HOME = ['appbar-content-title-text', ...['catalogue', 'partners', 'gallery', 'history', 'booking'].map((tile) => `client-space-tile-${tile}`), 'client-space-profile-card', 'client-space-referral', 'client-space-loyalty', 'client-space-referral-card'];
const CLIENT_LISTS = ['client-space-appointment-*', 'client-space-upcoming'];

test('a client: sign-in and sign-up, the space, catalogue, partners, gallery, history and a service, booking; dark', async () => {
  const visit = await open('client');
  const { page } = visit;
  // The way in: sign-in, and sign-up refused with every field's reason.
  await page.goto(e2eInfo().webUrl);
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  await check(visit, 'login', ['login-identifier', 'login-password', 'login-submit', 'login-register-link']);
  await byTestId(page, 'login-register-link').click();
  await byTestId(page, 'register-screen').waitFor({ timeout: LONG });
  await check(visit, 'register', ['register-full-name', 'register-phone', 'register-password', 'register-consent', 'register-submit', 'register-login-link']);
  await byTestId(page, 'register-submit').click();
  // The form is sent empty. Once a first reason is shown, the check covers the others through
  // `register-*-error`.
  await page.locator('[data-testid^="register-"][data-testid$="-error"]').first().waitFor({ timeout: LONG });
  await check(visit, 'register_refused', ['register-*-error', 'register-submit']);
  // Signing in reloads the app, which leaves the registration form and its errors behind.
  await signIn(visit, CLIENT_EMAIL, 'client-space', '690 000 001');
  await byTestId(page, 'client-space-name').waitFor({ timeout: LONG });
  await check(visit, 'space', CLIENT_HOME, CLIENT_LISTS);

  // Each entry gives the tile to press, the root it opens and what must be whole. The two names
  // can differ: the `catalogue` tile opens `hairstyle-catalogue`. The history is handled apart,
  // because a service is opened from it.
  for (const [tile, screen, notCut] of [
    ['catalogue', 'hairstyle-catalogue', [title('hairstyle-catalogue'), 'hairstyle-catalogue-style-*']],
    ['partners', 'partners-list', [title('partners-list'), 'partners-list-card-*']],
    ['gallery', 'client-gallery', [title('client-gallery')]],
    ['booking', 'appointment-booking', [title('appointment-booking'), 'appointment-booking-date-field', 'appointment-booking-time-field', 'appointment-booking-submit', 'appointment-booking-service-*', 'appointment-booking-stylist-*']],
  ] as const) {
    await byTestId(page, `client-space-tile-${tile}`).click();
    await byTestId(page, screen).waitFor({ timeout: LONG });
    // The root can be there before its content has settled, so a pause comes before the measuring.
    await page.waitForTimeout(400);
    await check(visit, tile, notCut);
    await back(page, screen);
  }

  // Opened a second time because the loop has already left the form, and the message check needs
  // it open and empty.
  await byTestId(page, 'client-space-tile-booking').click();
  await byTestId(page, 'appointment-booking').waitFor({ timeout: LONG });
  await messageClear(visit, 'booking_refused', 'appointment-booking-submit', ['appointment-booking-submit']);
  await back(page, 'appointment-booking');

  await byTestId(page, 'client-space-tile-history').click();
  // A row also has parts ending in `-amount` and `-pending`; leaving them out makes the press land
  // on the row.
  await firstOf(page, 'client-history-row-', ['-amount', '-pending']).waitFor({ timeout: LONG });
  await check(visit, 'history', [title('client-history'), 'client-history-row-*']);
  await firstOf(page, 'client-history-row-', ['-amount', '-pending']).click();
  await byTestId(page, 'prestation-detail-amount').waitFor({ timeout: LONG });
  await check(visit, 'history_service', PRESTATION);
  await back(page, 'prestation-detail');
  await back(page, 'client-history');

  await finish(visit);

  const dark = await open('client', 'dark');
  await signIn(dark, CLIENT_EMAIL, 'client-space', '690 000 001');
  await byTestId(dark.page, 'client-space-name').waitFor({ timeout: LONG });
  await check(dark, 'space', CLIENT_HOME, CLIENT_LISTS);
  await finish(dark);
}, 240000);
