// Sessions on the web build: a client's session ended on the server, an expired login restored
// without a backend, and the messages of one session not shown in the next.
import type { Browser, Page } from 'playwright-core';
import { e2eInfo, launchBrowser, openPage } from './browser';
import { byTestId } from './journey_kit';

const LONG = 30000;
const SESSION_KEY = 'velmora-auth-session';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

async function registerClient(page: Page): Promise<string> {
  await page.goto(e2eInfo().webUrl);
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  await byTestId(page, 'login-register-link').click();
  await byTestId(page, 'register-screen').waitFor({ timeout: LONG });
  const phone = `6${String(Date.now()).slice(-8)}`;
  await byTestId(page, 'register-full-name').fill('Client Session');
  await byTestId(page, 'register-phone').fill(phone);
  await byTestId(page, 'register-password').fill('motdepasse1');
  await byTestId(page, 'register-confirmation').fill('motdepasse1');
  await byTestId(page, 'register-submit').click();
  await byTestId(page, 'client-space').waitFor({ timeout: LONG });
  return phone;
}

const storedSession = (page: Page) => page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);

test('the success message of a registration is gone once the client signs out and back in', async () => {
  const { page } = await openPage(browser);
  const phone = await registerClient(page);
  const success = page.getByText('Compte créé avec succès ! Bienvenue chez Velmora.');
  await success.waitFor({ timeout: LONG });
  await byTestId(page, 'logout-button').click();
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  expect(await success.isVisible()).toBe(false);
  await byTestId(page, 'login-identifier').fill(phone);
  await byTestId(page, 'login-password').fill('motdepasse1');
  await byTestId(page, 'login-submit').click();
  await byTestId(page, 'client-space').waitFor({ timeout: LONG });
  expect(await success.isVisible()).toBe(false);
  await page.context().close();
});

test('a session ended on the server (signed out on every device) sends the app back to sign-in with a word why', async () => {
  const { page } = await openPage(browser);
  await registerClient(page);
  const token = JSON.parse((await storedSession(page))!).access_token as string;
  // Signed out on every device from elsewhere (another phone, or a password reset by the owner).
  const { backendUrl, anonKey } = e2eInfo();
  const ended = await fetch(`${backendUrl}/auth/v1/logout?scope=global`, {
    method: 'POST',
    headers: { apikey: anonKey, authorization: `Bearer ${token}` },
  });
  expect(ended.status).toBe(204);

  await page.reload();
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  await page.getByText('Votre session a expiré. Reconnectez-vous.').waitFor({ timeout: LONG });
  expect(await storedSession(page)).toBeNull();
  await page.context().close();
});

test('an expired login with the backend out of reach: the splash shows at once and sign-in follows within the restore limit', async () => {
  const { page } = await openPage(browser);
  await registerClient(page);
  await page.evaluate((key) => {
    const stored = JSON.parse(window.localStorage.getItem(key)!);
    stored.expires_at = Math.floor(Date.now() / 1000) - 3600;
    window.localStorage.setItem(key, JSON.stringify(stored));
  }, SESSION_KEY);
  await page.route(`${e2eInfo().backendUrl}/**`, (route) => route.abort('internetdisconnected'));

  const started = Date.now();
  await page.reload();
  await byTestId(page, 'splash-screen').waitFor({ timeout: 5000 });
  await byTestId(page, 'login-screen').waitFor({ timeout: LONG });
  // The backend client alone keeps retrying its refresh for about 25 s.
  expect(Date.now() - started).toBeLessThan(18000);
  expect(await storedSession(page)).toBeNull();
  await page.context().close();
});
