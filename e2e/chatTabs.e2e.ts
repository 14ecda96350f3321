import type { Page } from '@playwright/test';

import { SEED_ROOMS } from '../devserver/seed';
import { expect, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.alicePrivateBob;
const row = (page: Page, text: string) => page.getByTestId('room-message').filter({ hasText: text });
const elsewhere = (page: Page) => page.getByText('Chat is open in another tab');

test('one tab holds the chat; another says so, takes it over on request, and keeps what it writes', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(60_000);
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${ROOM}`);
  await expect(page.getByTestId('room-message').first()).toBeVisible();

  const second = await context.newPage();
  await second.goto(`/chat/users/${ROOM}`);
  await expect(elsewhere(second)).toBeVisible();
  // No room and no composer: nothing written here could be stored.
  await expect(second.getByRole('textbox', { name: 'Message' })).toHaveCount(0);
  await expect(second.getByTestId('room-message')).toHaveCount(0);
  await second.screenshot({ path: testInfo.outputPath('second-tab.png') });
  await second.goto('/user/chats');
  await expect(elsewhere(second)).toBeVisible();

  await second.getByRole('button', { name: 'Use chat here' }).click();
  await expect(elsewhere(page)).toBeVisible();
  await expect(second.locator('[data-testid^="chat-row-"]').first()).toBeVisible();
  await second.goto(`/chat/users/${ROOM}`);
  await expect(second.getByTestId('room-message').first()).toBeVisible();

  // Written with the server cut off: it waits as unsent, and is really stored.
  await second.request.post('/__devserver/faults', { data: { kind: 'drop', path: '/api/comments' } });
  await second.getByRole('textbox', { name: 'Message' }).fill('Written in the second tab');
  await second.getByLabel('Send', { exact: true }).click();
  await expect(row(second, 'Written in the second tab').getByLabel('pending', { exact: true })).toBeVisible();
  await second.reload();
  await expect(row(second, 'Written in the second tab')).toHaveCount(1);

  // The first tab takes it back and finds the unsent message there too; once the server is back it goes.
  await page.getByRole('button', { name: 'Use chat here' }).click();
  await expect(elsewhere(second)).toBeVisible();
  // The other page's database worker goes with that page, which takes a few seconds.
  await expect(row(page, 'Written in the second tab')).toHaveCount(1, { timeout: 25_000 });
  await page.screenshot({ path: testInfo.outputPath('first-tab-back.png') });
  await page.request.delete('/__devserver/faults');
  const message = row(page, 'Written in the second tab');
  await expect(async () => {
    const retry = message.getByText('Not sent · Retry');
    if (await retry.isVisible()) await retry.click();
    await expect(message.getByLabel('sent', { exact: true })).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await page.reload();
  await expect(row(page, 'Written in the second tab')).toHaveCount(1);
});
