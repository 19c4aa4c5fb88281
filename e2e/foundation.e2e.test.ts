// Start-up, sign-in by role, registration, stored language and the version gate, on the web build.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, e2eInfo, openPage } from './browser';
import { artifactsOf, byTestId, journeyBrowser } from './journey_kit';

const SHOTS = artifactsOf('foundation');
const LONG = 30000;

const browser = journeyBrowser(SHOTS);

/**
 * Finds the first demo account with this role. A missing one stops the test with the role in the
 * message, where an undefined account would fail later and less clearly.
 */
function account(role: string): { email: string; password: string } {
  const found = e2eInfo().demoAccounts.find((a) => a.role === role);
  if (!found) throw new Error(`no demo account for ${role}`);
  return found;
}

/** Phone accounts are typed as their number, with spaces, like a person would. */
function identifierFor(email: string): string {
  // `phone_690000001@...` gives `690000001`, typed as `690 000 001`. An address without exactly
  // nine digits between `phone_` and the `@` is returned unchanged.
  const phone = /^phone_(\d{9})@/.exec(email)?.[1];
  return phone ? `${phone.slice(0, 3)} ${phone.slice(3, 6)} ${phone.slice(6)}` : email;
}

async function openLogin(page: Page): Promise<void> {
  await page.goto(e2eInfo().webUrl);
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
}

/**
 * Does not wait for a result, because callers expect different ones: a shell, the client space or
 * a refusal.
 */
async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await byTestId(page, 'login-identifier').fill(identifier);
  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-submit').click();
}

// Each row pairs a role with the root it must land in; two roles share the staff shell, and that
// root also decides below how to log out.
test.each([
  ['owner', 'admin-shell'],
  ['secretary', 'employee-shell'],
  ['employee', 'employee-shell'],
  ['client', 'client-space'],
])('%s signs in and lands in %s; logging out returns to the sign-in screen', async (role, shell) => {
  const { page, failures } = await openPage(browser());
  await openLogin(page);
  const { email, password } = account(role);
  await signIn(page, identifierFor(email), password);
  await byTestId(page, shell).waitFor({ timeout: LONG });
  if (shell === 'employee-shell') {
    // Staff log out from the profile tab, after its question.
    await byTestId(page, 'nav-item-3').click();
    await byTestId(page, 'employee-profile-logout').click();
    await byTestId(page, 'profile-logout-confirm').click();
  } else {
    await byTestId(page, 'logout-button').click();
  }
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  expect(failures).toEqual([]);
  await page.context().close();
});

test('a signed-in user who reloads the app is restored into the shell', async () => {
  const { page } = await openPage(browser());
  await openLogin(page);
  await signIn(page, account('secretary').email, account('secretary').password);
  await byTestId(page, 'employee-shell').waitFor({ timeout: LONG });
  await page.reload();
  // The splash is awaited first, which shows that the app really started again and that the shell
  // seen next is not the one from before the reload.
  await byTestId(page, 'splash-screen').waitFor({ timeout: LONG });
  await byTestId(page, 'employee-shell').waitFor({ timeout: LONG });
  // `count` answers at once, so it has a meaning only after the shell has appeared.
  expect(await byTestId(page, 'login-screen').count()).toBe(0);
  await page.context().close();
});

test('a wrong password shows the refusal and stays on the sign-in screen', async () => {
  const { page } = await openPage(browser());
  await openLogin(page);
  await signIn(page, account('owner').email, 'not-the-password');
  await page.getByText('Numéro/email ou mot de passe incorrect.').waitFor({ timeout: LONG });
  // The message alone would not show that the form is still there to try again.
  expect(await byTestId(page, 'login-screen').isVisible()).toBe(true);
  await page.context().close();
});

test('a new client registers and lands in the client space; the same number again is refused', async () => {
  const { page, failures } = await openPage(browser());
  await openLogin(page);
  await byTestId(page, 'login-register-link').click();
  await byTestId(page, 'register-screen').waitFor({ timeout: LONG });
  // A 6 and the last eight digits of the clock in milliseconds make nine digits: 1700000012345
  // gives `600012345`. The ending comes round again after 100,000,000 ms, a little under 28 hours.
  const phone = `6${String(Date.now()).slice(-8)}`;
  // Shared by both attempts so that they send the same number; the consent is pressed apart from
  // it, in the first attempt.
  const fill = async () => {
    await byTestId(page, 'register-full-name').fill('Awa Test');
    await byTestId(page, 'register-phone').fill(phone);
    await byTestId(page, 'register-password').fill('motdepasse1');
    await byTestId(page, 'register-confirmation').fill('motdepasse1');
  };
  await fill();
  await byTestId(page, 'register-consent').click();
  await byTestId(page, 'register-submit').click();
  await byTestId(page, 'client-space').waitFor({ timeout: LONG });
  // The welcome is looked for after the landing, so it must still be on show in the client space.
  await page.getByText('Compte créé avec succès ! Bienvenue chez Velmora.').waitFor({ timeout: LONG });

  // The session has to end before the registration screen can be reached again.
  await byTestId(page, 'logout-button').click();
  await byTestId(page, 'login-register-link').click();
  await byTestId(page, 'register-screen').waitFor({ timeout: LONG });
  await fill();
  await byTestId(page, 'register-submit').click();
  await page.getByText('Un compte existe déjà avec ce numéro.').waitFor({ timeout: LONG });

  // The new account signs in by its number.
  await byTestId(page, 'register-back').click();
  // The number is typed here without spaces, unlike in the sign-in test by role, so both ways of
  // writing it are covered.
  await signIn(page, phone, 'motdepasse1');
  await byTestId(page, 'client-space').waitFor({ timeout: LONG });
  // The second registration is meant to be refused, so entries naming the sign-up address are left
  // out; other failures still fail the test.
  expect(failures.filter((f) => !f.includes('/auth/v1/signup'))).toEqual([]);
  await page.context().close();
});

test('the language stored on the device is applied at start', async () => {
  const { page } = await openPage(browser());
  // An init script runs before the page's own scripts at each load, so the language is stored by
  // the time the app looks for it. Setting it after `goto` would be too late for this start.
  await page.addInitScript(() => window.localStorage.setItem('app_locale_code', 'en'));
  await openLogin(page);
  await page.getByText('Your Velmora space').waitFor({ timeout: LONG });
  expect(await page.getByText('Create a client account').count()).toBeGreaterThan(0);
  await page.context().close();
});

test('a required update shows the force-update screen, and checking again removes it once lifted', async () => {
  const { page } = await openPage(browser());
  // The route below reads this variable at each request, so changing it later changes the next
  // answer without a new route. Build 999 stands above the build under test, which is what makes
  // the update required.
  let policy: Record<string, unknown> | null = { min_build: 999, latest_build: 999, message: '' };
  // Set before the page is opened, so that the first reading of the settings already gets this
  // answer. With no policy the body is the JSON text `null`, sent with status 200.
  await page.route('**/rest/v1/app_settings*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(policy ? { value: policy } : null),
    }),
  );
  await page.goto(e2eInfo().webUrl);
  await byTestId(page, 'force-update-screen').waitFor({ timeout: LONG });
  await page.getByText('Mise à jour obligatoire').waitFor();
  await page.getByText('Une nouvelle version de Velmora est disponible.', { exact: false }).waitFor();
  // No update address: the update button is disabled.
  expect(await byTestId(page, 'force-update-button').getAttribute('aria-disabled')).toBe('true');
  await page.screenshot({ path: join(SHOTS, 'force_update_phone.png') });

  // Lifts the requirement before the retry is pressed; in the other order the new check could
  // still read the old policy.
  policy = null;
  await byTestId(page, 'force-update-retry').click();
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  await page.context().close();
});

// The same pictures at both sizes; `name` goes into the file names, so the two runs do not
// overwrite each other.
test.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('screenshots of the splash, sign-in and registration (%s)', async (name, viewport) => {
  const { page } = await openPage(browser(), viewport);
  await page.goto(e2eInfo().webUrl);
  await byTestId(page, 'splash-screen').waitFor({ timeout: LONG });
  // The splash must stay on show for longer than this pause, or the picture would show the screen
  // that follows it.
  await page.waitForTimeout(1300);
  await page.screenshot({ path: join(SHOTS, `splash_${name}.png`) });
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(SHOTS, `login_${name}.png`) });
  await byTestId(page, 'login-register-link').click();
  await byTestId(page, 'register-screen').waitFor({ timeout: LONG });
  await page.waitForTimeout(400);
  // Takes the whole page, since the form may be taller than the viewport.
  await page.screenshot({ path: join(SHOTS, `register_${name}.png`), fullPage: true });
  await byTestId(page, 'register-submit').click();
  // Waits for the first required-field notice, so the picture is taken after the empty form has
  // been refused.
  await page.getByText('Champ requis').first().waitFor();
  await page.screenshot({ path: join(SHOTS, `register_errors_${name}.png`), fullPage: true });
  await page.context().close();
});
