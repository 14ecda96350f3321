import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect, openRoute, signIn, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const card = (page: Page, title: string) => page.getByTestId('listing-card').filter({ hasText: title });

/** The colour of the heart glyph inside the like button. */
const heartColour = (like: Locator): Promise<string> =>
  like.evaluate((button) => {
    const glyph = button.querySelector('svg path');
    return glyph ? getComputedStyle(glyph).fill : '';
  });
// The feed draws a liked heart in the shared blue, the others grey.
const LIKED_HEART = 'rgb(43, 170, 226)';
const UNLIKED_HEART = 'rgb(119, 127, 134)';

/** A finger drag as the phone's browser reports it, from the middle of the element by (dx, dy). */
async function drag(cdp: CDPSession, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const at = (step: number) => [{ x: x + (dx * step) / 8, y: y + (dy * step) / 8, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a drag that starts on a listing’s photos scrolls the feed upright and pages the photos sideways', async ({
  page,
}, testInfo) => {
  await openRoute(page, '/');
  const swiper = card(page, 'City bike, 28 inch').getByTestId('gallery-swiper');
  await expect(swiper).toHaveAttribute('aria-label', '1 / 3');
  const cdp = await page.context().newCDPSession(page);

  await drag(cdp, swiper, -220, 0);
  await expect(swiper).toHaveAttribute('aria-label', '2 / 3');

  const before = (await swiper.boundingBox())?.y ?? 0;
  await drag(cdp, swiper, 0, -300);
  await expect.poll(async () => before - ((await swiper.boundingBox())?.y ?? before)).toBeGreaterThan(100);
  await expect(swiper).toHaveAttribute('aria-label', '2 / 3');
  await page.screenshot({ path: testInfo.outputPath('feed-scrolled-from-photo.png') });
});

test('a like survives a reload: the heart stays on and one press takes the like back', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Bob');
  await openRoute(page, '/');
  const like = card(page, 'City bike, 28 inch').getByRole('button', { name: 'Like' });
  await expect(like).toHaveText(/\s0$/);
  await like.click();
  await expect(like).toHaveText(/\s1$/);
  await expect.poll(() => heartColour(like)).toBe(LIKED_HEART);

  await page.reload();
  await expect(like).toHaveText(/\s1$/);
  await expect(card(page, 'City bike, 28 inch').getByTestId('likes-preview-user')).toHaveCount(1);
  await expect.poll(() => heartColour(like)).toBe(LIKED_HEART);
  await page.screenshot({ path: testInfo.outputPath('liked-after-reload.png') });
  await like.click();
  await expect(like).toHaveText(/\s0$/);
  await expect.poll(() => heartColour(like)).toBe(UNLIKED_HEART);
  await page.reload();
  await expect(card(page, 'City bike, 28 inch').getByTestId('likes-preview-user')).toHaveCount(0);
  await expect(like).toHaveText(/\s0$/);
  await expect.poll(() => heartColour(like)).toBe(UNLIKED_HEART);
});

test('the language label follows each change at once', async ({ page, context }, testInfo) => {
  await signIn(context, 'Alice');
  await openRoute(page, '/user/settings');
  const label = page.getByTestId('language-row');
  await expect(label).toHaveText('Change language (English)');
  for (const [code, text] of [
    ['ru', 'Сменить язык (Русский)'],
    ['de', 'Sprache ändern (Deutsch)'],
  ] as const) {
    await label.click();
    await page.getByTestId(`language-${code}`).click();
    await expect(label).toHaveText(text);
  }
  await page.screenshot({ path: testInfo.outputPath('settings-in-german.png') });
});

test('a new member finds the sign-up name in Settings and a typed "#" is not doubled', async ({
  page,
}, testInfo) => {
  await openRoute(page, '/');
  await page.getByTestId('footer-profile').click();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByTestId('tab-register').click();
  await sheet.getByTestId('field-firstName').fill('Nora');
  await sheet.getByTestId('field-lastName').fill('New');
  await sheet.getByTestId('field-email').fill('nora.new@example.test');
  await sheet.getByTestId('field-password').fill('nora-password');
  await sheet.getByTestId('rules-accept').click();
  await sheet.getByTestId('register-submit').click();
  await expect(page.getByTestId('footer-profile')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user'))).toContain('Nora');

  await openRoute(page, '/user/settings');
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Nora New');
  await page.getByLabel('New Hashtag').fill('#cats');
  await page.getByText('Add', { exact: true }).click();
  await expect(page.getByText('#cats', { exact: true })).toBeVisible();
  await expect(page.getByText('##cats')).toHaveCount(0);
  const saved = page.waitForResponse((response) => response.url().endsWith('/api/user/hashtags'));
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByText('Save Hashtags', { exact: true }).click();
  expect((await saved).ok()).toBe(true);
  await page.reload();
  await expect(page.getByText('#cats', { exact: true })).toBeVisible();
  await expect(page.getByText('##cats')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('new-member-settings.png') });
});

test('signing in while offline says there is no connection', async ({ page, context }, testInfo) => {
  await openRoute(page, '/');
  await page.getByTestId('footer-profile').click();
  const sheet = page.getByTestId('login-sheet');
  await sheet.getByTestId('field-email').fill('alice@example.test');
  await sheet.getByTestId('field-password').fill('anything');
  await context.setOffline(true);
  await sheet.getByTestId('login-submit').click();
  await expect(sheet.getByTestId('login-error')).toHaveText('No internet connection');
  await page.screenshot({ path: testInfo.outputPath('offline-sign-in.png') });
});
