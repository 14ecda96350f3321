import type { Page } from '@playwright/test';

import { gradientPicture } from '../devserver/media/encoders';
import { expect, openRoute, signIn, test } from './fixtures';

const picture = (name: string, hue: number) => ({
  name,
  mimeType: 'image/png',
  buffer: gradientPicture(320, 240, [hue, 90, 200, 255], [250, 200, hue, 255]),
});

async function openPostingForm(page: Page) {
  await openRoute(page, '/');
  await page.getByTestId('footer-add').click();
  await expect(page.getByTestId('add-modal')).toBeVisible();
}

test('a signed-out member gets the prompt, and Login opens the sign-in sheet', async ({ page }, testInfo) => {
  await openPostingForm(page);
  await expect(page.getByText('You need to login')).toBeVisible();
  await expect(page.getByText('Add Listing')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('prompt.png') });
  await page.getByTestId('add-modal-login').click();
  await expect(page.getByTestId('add-modal')).toBeHidden();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
});

test('a signed-in member sees the form with the top-level categories', async ({ page, context }, testInfo) => {
  await signIn(context, 'Alice');
  await openPostingForm(page);
  await expect(page.getByText('Add Listing')).toBeVisible();
  const options = await page.getByTestId('posting-category').locator('option').allTextContents();
  expect(options.slice(0, 7)).toEqual(['Category', 'Live', 'Miscellaneous', 'Job', 'Services', 'Animals', 'Electronics']);
  expect(options).not.toContain('CV');
  await page.screenshot({ path: testInfo.outputPath('form.png') });
  void picture;
});
