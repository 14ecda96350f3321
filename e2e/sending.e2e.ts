import type { Page } from '@playwright/test';

import { SEED_ROOMS } from '../devserver/seed';
import { expect, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.alicePrivateBob;
const fault = (page: Page, data: Record<string, unknown>) =>
  page.request.post('/__devserver/faults', { data });
const clearFaults = (page: Page) => page.request.delete('/__devserver/faults');

async function openRoom(page: Page): Promise<void> {
  await page.goto(`/chat/users/${ROOM}`);
  await expect(page.getByTestId('room-message').first()).toBeVisible();
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
}

async function attach(
  page: Page,
  entry: 'Gallery' | 'File',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  await page.getByLabel('Add attachment').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel(entry).click();
  await (await chooser).setFiles(file);
}

const row = (page: Page, text: string) => page.getByTestId('room-message').filter({ hasText: text });

test.beforeEach(async ({ context }) => {
  await signIn(context, 'Alice');
});

test('a text, a picture and a document go out pending and are then sent', async ({ page }, testInfo) => {
  await openRoom(page);
  // The server answers slowly, so the pending state can be seen.
  await fault(page, { kind: 'delay', ms: 1500, path: '/api/comments', times: 3 });
  await send(page, 'Hello from the sending scenario');
  const text = row(page, 'Hello from the sending scenario');
  await expect(text.getByLabel('pending', { exact: true })).toBeVisible();
  await expect(text.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });

  const picture = await (await page.request.get('/storage/demo/picture-1.png')).body();
  await attach(page, 'Gallery', { name: 'bike.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByLabel('Send', { exact: true })).toBeVisible();
  await send(page, 'The bike, from the side');
  const withPicture = row(page, 'The bike, from the side');
  await expect(withPicture.getByLabel('pending', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sending-picture-pending.png') });
  await expect(withPicture.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });

  const pdf = await (await page.request.get('/storage/demo/price-list.pdf')).body();
  await attach(page, 'File', { name: 'receipt.pdf', mimeType: 'application/pdf', buffer: pdf });
  await send(page, 'And the receipt');
  const withFile = row(page, 'And the receipt');
  await expect(withFile.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });
  await expect(withFile).toContainText('receipt.pdf');
  await page.screenshot({ path: testInfo.outputPath('sending-sent.png') });

  // After a reload the three come from the server, each once, with the picture served back.
  await page.reload();
  for (const message of ['Hello from the sending scenario', 'The bike, from the side', 'And the receipt']) {
    await expect(row(page, message)).toHaveCount(1);
  }
  const stored = await page.request.get(
    (await row(page, 'The bike, from the side').locator('img').first().getAttribute('src')) ?? '/missing',
  );
  expect(stored.status()).toBe(200);
});

test('a message sent while the server is cut off is delivered once it is back', async ({
  page,
}, testInfo) => {
  await openRoom(page);
  await fault(page, { kind: 'drop', path: '/api/comments' });
  await send(page, 'Written in a tunnel');
  const message = row(page, 'Written in a tunnel');
  await expect(message.getByLabel('pending', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sending-cut-off.png') });
  await clearFaults(page);
  await expect(message.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 15_000 });
  await page.reload();
  await expect(row(page, 'Written in a tunnel')).toHaveCount(1);
});

test('a draft stays in the room when the member leaves and comes back', async ({ page }) => {
  await openRoom(page);
  await page.getByRole('textbox', { name: 'Message' }).fill('Half a thought');
  // Leaving at once: the save on leaving keeps the last keystrokes.
  await page.getByLabel('Back').click();
  await expect(page).toHaveURL(/\/user\/chats/);
  await openRoom(page);
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('Half a thought');
  // The draft lives on the device, so a reload finds it too.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('Half a thought');
  await send(page, 'Half a thought, finished');
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  await page.waitForTimeout(500);
  await page.reload();
  await expect(page.getByTestId('room-message').first()).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
});

test('a reload during a pending send delivers the message once', async ({ page }) => {
  await openRoom(page);
  await fault(page, { kind: 'delay', ms: 2500, path: '/api/comments', times: 1 });
  await send(page, 'Sent just before the reload');
  await expect(row(page, 'Sent just before the reload').getByLabel('pending', { exact: true })).toBeVisible();
  await page.reload();
  const message = row(page, 'Sent just before the reload');
  await expect(message).toHaveCount(1);
  await expect(message.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 15_000 });
  await page.waitForTimeout(3000);
  await page.reload();
  await expect(row(page, 'Sent just before the reload')).toHaveCount(1);
});
