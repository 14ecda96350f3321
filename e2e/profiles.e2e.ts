/*
 * Covers a member's settings page and the member page: moving between them, saving profile fields,
 * nickname, hashtags and avatar, logging out and deleting the account. Results of a save arrive as
 * page dialogs, so a test that expects one attaches the collecting listener before it acts and
 * then reads the collected texts. To tell stored data from what the form merely still shows, the
 * saving tests reload and open the settings again. The nickname test builds its own windows in
 * place of the page fixture, because it needs one member in two places.
 */
import type { BrowserContext, Page, TestInfo } from '@playwright/test';

import { gradientPicture } from '../devserver/media/encoders';
import defaults from '../shell/config/defaultSettings.json';
import { expect, member, openRoute, signIn, test } from './fixtures';

// A phone's window, as the app is drawn for.
test.use({ viewport: { width: 400, height: 860 } });

/**
 * Computed styles come back in rgb() or rgba() notation whatever the stylesheet uses, so the
 * expected colours are written that way.
 */
const BLUE = 'rgb(43, 170, 226)';
const TRANSPARENT = 'rgba(0, 0, 0, 0)';

/** Accepts every page dialog and keeps its text, as a member reading it would. */
function dialogs(page: Page): string[] {
  // The array is returned while still empty and filled by the listener later, so callers keep the
  // reference and poll it.
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself, and an
    // unanswered one blocks the page. Accepting also answers a confirmation with yes, which
    // deleting the account relies on.
    void dialog.accept();
  });
  return seen;
}

/**
 * Needs a signed-in context. The button is awaited besides the heading, so callers can start
 * filling in fields at once.
 */
async function openSettings(page: Page): Promise<void> {
  await openRoute(page, '/user/settings');
  await expect(page.getByText('Profile Settings')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update Profile' })).toBeVisible();
}

/**
 * Captures the full scroll height and not just the 860 px window. The name is given without its
 * extension.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true });
}

/**
 * Reads the colour once, without retrying, so the page must have settled on its route before the
 * call.
 */
const underline = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).evaluate((link) => getComputedStyle(link).borderBottomColor);

/**
 * The page is opened after signing in, so its first load already runs as that member. The caller
 * has to close the context.
 */
async function signedIn(context: BrowserContext, name: 'Alice' | 'Bob'): Promise<Page> {
  await signIn(context, name);
  return context.newPage();
}

test('the top bar leads to the own page and the settings and underlines the current one', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  const alice = member('Alice').record;
  await openSettings(page);
  await expect(page.getByTestId('user-top-bar')).toContainText('alice');
  // Both links are checked, because a highlight left on the old link would go unnoticed if just
  // the new one were read.
  expect(await underline(page, 'Settings')).toBe(BLUE);
  expect(await underline(page, 'My page')).toBe(TRANSPARENT);
  await shoot(page, testInfo, 'settings');

  await page.getByLabel('My page', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/user/${alice.id}$`));
  // The screen is awaited because the underline reads that follow do not retry.
  await expect(page.getByTestId('screen-UserPageScreen')).toBeVisible();
  expect(await underline(page, 'My page')).toBe(BLUE);
  expect(await underline(page, 'Settings')).toBe(TRANSPARENT);

  await page.getByLabel('Settings', { exact: true }).click();
  await expect(page).toHaveURL(/\/user\/settings$/);
});

test("a feed card's author opens that member's page with the member's listings", async ({
  page,
}, testInfo) => {
  const bob = member('Bob').record;
  await openRoute(page, '/');
  const bobsCard = page.getByTestId('listing-card').filter({ hasText: 'Bob' }).first();
  await expect(bobsCard).toBeVisible();
  await bobsCard.getByText('Bob', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/user/${bob.id}$`));
  const cards = page.getByTestId('listing-card');
  await expect(cards.first()).toBeVisible();
  // count() does not retry, which is why the first card is awaited above it. Requiring at least
  // two cards gives the loop below something to compare.
  expect(await cards.count()).toBeGreaterThan(1);
  // Links that start with /user/ are the author rows. The pattern is tied to the end of the text,
  // so something may stand in front of the name.
  for (const author of await cards.locator('a[href^="/user/"]').allTextContents())
    expect(author).toMatch(/Bob$/);
  await page.waitForLoadState('networkidle');
  await shoot(page, testInfo, 'member-page');

  // The author row leads to the author's page, also when it is the page shown.
  await cards.first().getByText('Bob', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/user/${bob.id}$`));
  await expect(cards.first()).toBeVisible();

  // The title is read from the card, so the test does not depend on which of Bob's listings comes
  // first.
  const title = (await cards.first().locator('a[href^="/listing/"]').textContent()) ?? '';
  await cards.first().getByRole('link', { name: title }).click();
  await expect(page).toHaveURL(/\/listing\/[0-9a-f-]+$/);
  await expect(page.getByText(title).first()).toBeVisible();
});

test('name, phone and birthday are saved and shown again after a reload', async ({
  page,
  context,
}, testInfo) => {
  const seen = dialogs(page);
  await signIn(context, 'Alice');
  await openSettings(page);
  await page.getByLabel('Name', { exact: true }).fill('Alice Liddell');
  await page.getByLabel('Phone', { exact: true }).fill('+4930123456');
  await page.getByRole('button', { name: 'Birthday' }).click();
  await expect(page.getByTestId('date-picker-modal').getByText('Select date')).toBeVisible();
  // An ISO date goes in and the field shows it written out: 1990-05-15 becomes May 15, 1990. A day
  // lost in a time zone conversion would show as May 14.
  await page.getByLabel('Date', { exact: true }).fill('1990-05-15');
  await shoot(page, testInfo, 'birthday-picker');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('birthday-field')).toHaveText('May 15, 1990');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  // The dialog opens some time after the click, so the array is polled. Title and text are joined
  // by an empty line.
  await expect.poll(() => seen).toContain('Success\n\nProfile updated successfully');

  await page.reload();
  await openSettings(page);
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Alice Liddell');
  await expect(page.getByLabel('Phone', { exact: true })).toHaveValue('+4930123456');
  await expect(page.getByTestId('birthday-field')).toHaveText('May 15, 1990');

  // A leading plus is not enough: +0123 is refused, while +4930123456 was saved above. The earlier
  // success text is still in the array, so the new one is looked for with toContain.
  await page.getByLabel('Phone', { exact: true }).fill('+0123');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await expect.poll(() => seen).toContain('Validation Error\n\nInvalid phone number format');
});

test('a nickname changes once, then the 30-day rule refuses a second change', async ({
  browser,
  request,
}, testInfo) => {
  // These windows are not the fixture's page, so the devserver is reset here.
  await request.post('/__devserver/reset');
  // Two windows of the same member: the second one still offers the change the first just made.
  const first = await signedIn(await browser.newContext(), 'Alice');
  // Separate contexts have separate storage, so the two windows have just the server's record of
  // Alice in common.
  const second = await signedIn(await browser.newContext(), 'Alice');
  const firstDialogs = dialogs(first);
  const secondDialogs = dialogs(second);
  await openSettings(first);
  // Has to load before the first window saves. Opened later, it would show a locked field and
  // could not send the second change.
  await openSettings(second);

  await first.getByLabel('Nickname', { exact: true }).fill('wonderland');
  await first.getByRole('button', { name: 'Update Nickname' }).click();
  await expect.poll(() => firstDialogs).toContain('Success\n\nNickname updated successfully');
  // The window that made the change locks the field without a reload.
  await expect(first.getByLabel('Nickname', { exact: true })).not.toBeEditable();
  await expect(first.getByText(/^Next change allowed: /)).toBeVisible();
  await shoot(first, testInfo, 'nickname-locked');

  // This window knows nothing of the change, so its field can still be filled in. The refusal
  // therefore comes from the server and not from a disabled control.
  await second.getByLabel('Nickname', { exact: true }).fill('looking-glass');
  await second.getByRole('button', { name: 'Update Nickname' }).click();
  await expect
    .poll(() => secondDialogs)
    .toContain('Error\n\nYou can change your nickname once every 30 days.');

  await second.reload();
  await openSettings(second);
  // The refused nickname left no trace: after the reload this window shows the one set by the
  // first.
  await expect(second.getByLabel('Nickname', { exact: true })).toHaveValue('wonderland');
  await expect(second.getByLabel('Nickname', { exact: true })).not.toBeEditable();
  await expect(second.getByRole('button', { name: 'Update Nickname' })).toBeDisabled();
  await Promise.all([first.context().close(), second.context().close()]);
});

test('hashtags are set, changed and cleared', async ({ page, context }, testInfo) => {
  const seen = dialogs(page);
  await signIn(context, 'Alice');
  await openSettings(page);
  await expect(page.getByText('#cats')).toBeVisible();
  // One tag is typed bare and the other with its #, since the field takes both. Together with
  // #cats they make three, after which the input is gone.
  for (const tag of ['books', '#tea']) {
    await page.getByLabel('New Hashtag', { exact: true }).fill(tag);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
  }
  await expect(page.getByLabel('New Hashtag', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Save Hashtags' }).click();
  await expect.poll(() => seen).toContain('Success\n\nHashtags updated successfully');
  await shoot(page, testInfo, 'hashtags');

  await page.reload();
  await openSettings(page);
  // The typed "#" is not doubled.
  await expect(page.getByText('#tea', { exact: true })).toBeVisible();
  await expect(page.getByText('##tea')).toHaveCount(0);
  for (const tag of ['#cats', '#books', '#tea']) await page.getByLabel(`Remove ${tag}`).click();
  await page.getByRole('button', { name: 'Save Hashtags' }).click();
  // Waiting for the success text would match the one already collected from the first save. The
  // count tells them apart: one dialog after that save, two after this one.
  await expect.poll(() => seen.length).toBe(2);
  await expect(page.getByRole('button', { name: 'Save Hashtags' })).toHaveCount(0);

  await page.reload();
  await openSettings(page);
  // The empty list was really stored, rather than being taken for nothing to change.
  await expect(page.getByText('#cats')).toHaveCount(0);
});

test('an avatar picked through the file chooser shows on the page and in the footer', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await openSettings(page);
  // Alice starts without a picture, so an avatar seen later has to come from this upload.
  await expect(page.getByText('No avatar')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Photo' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: gradientPicture(200, 200, [230, 90, 60, 255], [40, 160, 100, 255]),
  });
  await expect(page.getByTestId('settings-avatar')).toBeVisible();
  await expect(page.getByTestId('footer-avatar')).toBeVisible();
  // The footer must point at the stored file. A preview made in the browser, with a blob: or data:
  // address, would not match the pattern.
  const footerPicture = await page.getByTestId('footer-avatar').locator('img').getAttribute('src');
  expect(footerPicture).toMatch(/\/storage\/avatars\/.+\.png$/);
  await page.waitForLoadState('networkidle');
  await shoot(page, testInfo, 'avatar');

  // The member record on the server has it too (the sign-in fixture rewrites the stored one on load).
  await page.reload();
  await openSettings(page);
  await expect(page.getByTestId('settings-avatar')).toBeVisible();
});

test('logging out signs the member out and returns to the feed', async ({ page, context }) => {
  await signIn(context, 'Alice');
  await openSettings(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('footer-profile')).toContainText('Sign in');
  // Both keys hold the text "false" after logging out. Removed keys would give null here and fail
  // the check.
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')])).toEqual([
    'false',
    'false',
  ]);
});

test('deleting the account asks first, then signs the member out', async ({ page, context, request }) => {
  const seen = dialogs(page);
  await signIn(context, 'Bob');
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await expect(page).toHaveURL(/\/$/);
  // The whole array is compared, so the order counts: first the question, then the success
  // message, and nothing else.
  expect(seen).toEqual([
    'Delete Account\n\nAre you sure you want to delete your account? This action is irreversible.',
    'Success\n\nAccount deleted successfully',
  ]);
  await expect(page.getByTestId('footer-profile')).toContainText('Sign in');
  // Asks the server directly with Bob's session token. The 401 shows that the session no longer
  // works there, beyond the page having forgotten it.
  const gone = await request.get('/api/user', {
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${defaults.API_CLIENT_BEARER}`,
      Token: 'session-bob',
    },
  });
  expect(gone.status()).toBe(401);
});
