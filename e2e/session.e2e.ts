/*
 * Takes a visitor through registering, signing in, a refused password and a change of language,
 * and checks both the screen and what is left in localStorage. The stored values decide how the
 * next start looks, so several tests write or read them and then open the start page again. The
 * last test alters a dictionary on its way to the browser to see how a missing text is shown and
 * reported. All of them reach the forms through the footer, by way of openSignInSheet.
 */
import type { Page } from '@playwright/test';

import { expect, openRoute, test } from './fixtures';

/** The footer's profile item opens the sign-in sheet for a signed-out member. */
async function openSignInSheet(page: Page) {
  // Works only while signed out and in English: any other footer text fails here, before the
  // click.
  await expect(page.getByTestId('footer-profile')).toContainText('Sign in');
  await page.getByTestId('footer-profile').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
}

async function fill(page: Page, field: string, value: string) {
  // The name is the end of the test id, so 'email' reaches "field-email". Text already in the
  // field is replaced.
  await page.getByTestId(`field-${field}`).fill(value);
}

test('a new member signs up, sees the welcome sheet, and signs in again after signing out', async ({
  page,
}) => {
  await openRoute(page, '/');
  await openSignInSheet(page);
  await page.getByTestId('tab-register').click();
  await fill(page, 'firstName', 'Carol');
  await fill(page, 'lastName', 'Example');
  await fill(page, 'email', 'carol.signup@example.test');
  await fill(page, 'phone', '+49 30 1234567');
  await fill(page, 'password', 'carol-password');
  // Every field is filled by now, so only the unaccepted rules can be holding the button back.
  await expect(page.getByTestId('register-submit')).toBeDisabled();
  await page.getByTestId('rules-accept').click();
  await page.getByTestId('register-submit').click();

  await expect(page.getByTestId('welcome-sheet')).toBeVisible();
  await expect(page.getByText('Welcome to Tavrin!')).toBeVisible();
  await expect(page.getByTestId('login-sheet')).toBeHidden();
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    user: JSON.parse(localStorage.getItem('user') ?? 'null') as { email?: string } | null,
  }));
  // The token is kept as JSON, so the quotes belong to the stored value: "3fa9" with its quotes
  // matches, while a bare 3fa9 or false does not.
  expect(stored.token).toMatch(/^"[0-9a-f]+"$/);
  expect(stored.user?.email).toBe('carol.signup@example.test');
  await page.getByTestId('welcome-close').click();
  await expect(page.getByTestId('welcome-sheet')).toBeHidden();
  await expect(page.getByTestId('footer-profile')).not.toContainText('Sign in');

  // Signing out stores false under "token" and "user"; the next start is signed out.
  await page.evaluate(() => {
    localStorage.setItem('token', 'false');
    localStorage.setItem('user', 'false');
  });
  // Opening the start page again makes the app read the changed storage.
  await openRoute(page, '/');
  await openSignInSheet(page);
  await fill(page, 'email', 'carol.signup@example.test');
  await fill(page, 'password', 'carol-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/user\/settings$/);
  await expect(page.getByTestId('login-sheet')).toBeHidden();
  // The welcome sheet belongs to registering; a plain sign-in goes to the settings without it.
  await expect(page.getByTestId('welcome-sheet')).toBeHidden();
});

test('a wrong password shows the server error text and keeps the member signed out', async ({ page }) => {
  await openRoute(page, '/');
  await openSignInSheet(page);
  await fill(page, 'email', 'alice@example.test');
  await fill(page, 'password', 'not-the-password');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-error')).toHaveText('These credentials do not match our records.');
  await expect(page.getByTestId('login-submit')).toBeEnabled();
  // null means the key was never written, unlike the "false" that signing out leaves behind.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  await page.getByTestId('tab-register').click();
  // The refusal belongs to the sign-in attempt and must not stay on show beside the registration
  // form.
  await expect(page.getByTestId('login-error')).toHaveCount(0);
});

test('changing the language loads its dictionary and the texts change', async ({ page }) => {
  await openRoute(page, '/');
  await openSignInSheet(page);
  await expect(page.getByTestId('tab-register')).toHaveText('Register');
  await page.getByTestId('language-row').click();
  await page.getByTestId('language-de').click();
  await expect(page.getByTestId('change-language')).toBeHidden();
  await expect(page.getByTestId('tab-register')).toHaveText('Registrieren');
  await expect(page.getByTestId('language-row')).toHaveText('Sprache ändern (Deutsch)');
  await expect(page.getByTestId('footer-profile')).toContainText('Anmelden');
  // Stored as JSON, so the quotes are part of the value.
  expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('"de"');

  // The choice is kept for the next start.
  await openRoute(page, '/');
  // The footer is checked directly because openSignInSheet expects the English "Sign in" and would
  // fail in German.
  await expect(page.getByTestId('footer-profile')).toContainText('Anmelden');
});

test('a key missing from the dictionary is reported once', async ({ page, request }) => {
  // The served dictionaries are complete: this one is loaded without a key.
  await page.route('**/api/lang/all?lang=en', async (route) => {
    // The real reply is fetched and one key removed, so every other text stays as served.
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Record<string, string> };
    delete body.data['or continue with'];
    // Status and headers are taken from the real reply; only the body is replaced.
    await route.fulfill({ response: reply, json: body });
  });
  await openRoute(page, '/');
  await openSignInSheet(page);
  // The key is itself the English text, so it can stand in when the dictionary has no entry.
  await expect(page.getByText('or continue with')).toBeVisible();
  // Four switches make the sheet draw again and again, giving a repeated report the chance to
  // happen.
  for (const tab of ['register', 'login', 'register', 'login']) await page.getByTestId(`tab-${tab}`).click();
  // Reports still on their way must arrive first, or a second one could be missed.
  await page.waitForLoadState('networkidle');
  const reports = (await (await request.get('/__devserver/missing-keys')).json()) as {
    key: string;
    sub_key: string;
    module: string;
  }[];
  // Other missing keys are filtered out. The one-element list fails both when nothing was reported
  // and when the key was reported twice.
  expect(reports.filter((report) => report.key === 'or continue with')).toEqual([
    { key: 'or continue with', sub_key: '', module: 'site' },
  ]);
});
