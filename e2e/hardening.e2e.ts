import type { Page } from '@playwright/test';

import { expect, openRoute, test } from './fixtures';

/** The keys of every missing-key report the page sends. */
function collectReports(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/lang/add') {
      keys.push(String((request.postDataJSON() as { key?: unknown }).key));
    }
  });
  return keys;
}

test('a page load reports no key its dictionary has', async ({ page }, testInfo) => {
  const reported = collectReports(page);
  await openRoute(page, '/');
  await expect(page.getByLabel('Tavrin')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(reported).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('feed-with-wordmark.png') });
});

test.describe('a stored session that is not one starts signed out', () => {
  for (const stored of ['123', 'true', '{}', '""']) {
    test(`token ${stored}`, async ({ page, context }) => {
      await context.addInitScript((value) => localStorage.setItem('token', value), stored);
      await openRoute(page, '/');
      await page.waitForLoadState('networkidle');
      await expect(page.getByTestId('footer-profile')).toContainText('Sign in');
    });
  }
});

test('the footer opens the posting form the root route hands it', async ({ page }) => {
  await openRoute(page, '/');
  await page.getByTestId('footer-add').click();
  await expect(page.getByText('You need to login')).toBeVisible();
  await page.getByTestId('add-modal-close').click();
  await expect(page.getByTestId('add-modal')).toBeHidden();
});
