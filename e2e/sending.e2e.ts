/*
 * Follows messages from the composer to the server under slow, cut-off and cancelled requests, and
 * checks that each is stored once. Every test signs Alice in and opens the private room; most then
 * set a fault on the dev server, send, and watch the "pending" mark appear and go. A reload
 * usually closes the test, because the rows drawn afterwards no longer depend on what the page
 * held in memory. Faults are set after the room has opened, so loading the room doesn't run into
 * them.
 */
import type { Page } from '@playwright/test';

import { ACCEPTED_DOCUMENT_TYPES } from '../chat/room/attachments/documentTypes';
import { SEED_ROOMS } from '../devserver/seed';
import { attach, expect, messageRow, sendText, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.alicePrivateBob;
/**
 * Tells the dev server to disturb requests to a path. "delay" holds them for "ms"; "times" limits
 * how many are hit, and without it the fault stays until clearFaults.
 */
const fault = (page: Page, data: Record<string, unknown>) =>
  page.request.post('/__devserver/faults', { data });
const clearFaults = (page: Page) => page.request.delete('/__devserver/faults');

async function openRoom(page: Page): Promise<void> {
  await page.goto(`/chat/users/${ROOM}`);
  // Waits for the first message, so no test sends or sets a fault while the room is still empty.
  await expect(page.getByTestId('room-message').first()).toBeVisible();
}

// The session is in the context before any page loads, so the first navigation is already signed
// in.
test.beforeEach(async ({ context }) => {
  await signIn(context, 'Alice');
});

test('a text, a picture and a document go out pending and are then sent', async ({ page }, testInfo) => {
  await openRoom(page);
  // The server answers slowly, so the pending state can be seen.
  await fault(page, { kind: 'delay', ms: 1500, path: '/api/comments', times: 3 });
  // The three delays match the three sends of this test: text, picture and document.
  await sendText(page, 'Hello from the sending scenario');
  const text = messageRow(page, 'Hello from the sending scenario');
  // Seeing the mark first gives the next line its meaning: a count of 0 would also be true before
  // the row is drawn.
  await expect(text.getByLabel('pending', { exact: true })).toBeVisible();
  await expect(text.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });

  // The bytes come from the dev server's demo files, so a real picture is uploaded.
  const picture = await (await page.request.get('/storage/demo/picture-1.png')).body();
  await attach(page, 'Gallery', { name: 'bike.png', mimeType: 'image/png', buffer: picture });
  // The composer is still empty of text here, so the picture alone must be enough to offer Send.
  await expect(page.getByLabel('Send', { exact: true })).toBeVisible();
  await sendText(page, 'The bike, from the side');
  const withPicture = messageRow(page, 'The bike, from the side');
  await expect(withPicture.getByLabel('pending', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sending-picture-pending.png') });
  await expect(withPicture.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });

  const pdf = await (await page.request.get('/storage/demo/price-list.pdf')).body();
  // The file chooser is handed back, so the input behind it can still be inspected after the file
  // was chosen.
  const documents = await attach(page, 'File', {
    name: 'receipt.pdf',
    mimeType: 'application/pdf',
    buffer: pdf,
  });
  // The chooser offers only the document types the chat takes.
  expect(await documents.element().getAttribute('accept')).toBe(ACCEPTED_DOCUMENT_TYPES.join(','));
  expect(documents.isMultiple()).toBe(true);
  await sendText(page, 'And the receipt');
  const withFile = messageRow(page, 'And the receipt');
  await expect(withFile.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });
  await expect(withFile).toContainText('receipt.pdf');
  await page.screenshot({ path: testInfo.outputPath('sending-sent.png') });

  // After a reload the three come from the server, each once, with the picture served back.
  await page.reload();
  // A count of 0 means the message was lost, 2 that it was stored or drawn twice.
  for (const message of ['Hello from the sending scenario', 'The bike, from the side', 'And the receipt']) {
    await expect(messageRow(page, message)).toHaveCount(1);
  }
  // Fetches the address the row really uses, which shows that the file was stored and not only the
  // text.
  const stored = await page.request.get(
    (await messageRow(page, 'The bike, from the side').locator('img').first().getAttribute('src')) ??
      '/missing',
  );
  expect(stored.status()).toBe(200);
});

test('a text and a picture sent while the server is cut off are delivered once it is back', async ({
  page,
}, testInfo) => {
  await openRoom(page);
  // No "times" here: both sends below meet the same cut, and only clearFaults ends it.
  await fault(page, { kind: 'drop', path: '/api/comments' });
  await sendText(page, 'Written in a tunnel');
  const message = messageRow(page, 'Written in a tunnel');
  // A dropped request must leave the message waiting, not turn it into a failure the member has to
  // handle.
  await expect(message.getByLabel('pending', { exact: true })).toBeVisible();
  const picture = await (await page.request.get('/storage/demo/picture-2.png')).body();
  await attach(page, 'Gallery', { name: 'tunnel.png', mimeType: 'image/png', buffer: picture });
  await sendText(page, 'A picture from the tunnel');
  const withPicture = messageRow(page, 'A picture from the tunnel');
  await expect(withPicture.getByLabel('pending', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sending-cut-off.png') });
  // The resend takes both: the picture's file part is read again from the page.
  await clearFaults(page);
  // Nothing is clicked after the fault is cleared, so the app must resend by itself; the 15
  // seconds leave room for that.
  await expect(message.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 15_000 });
  await expect(withPicture.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 15_000 });
  await page.reload();
  // Several attempts may have been made for each message, yet only one copy of each may be stored.
  await expect(messageRow(page, 'Written in a tunnel')).toHaveCount(1);
  await expect(messageRow(page, 'A picture from the tunnel')).toHaveCount(1);
  const stored = await page.request.get(
    (await messageRow(page, 'A picture from the tunnel').locator('img').first().getAttribute('src')) ??
      '/missing',
  );
  expect(stored.status()).toBe(200);
});

test("the member's own Retry sends a message whose upload they cancelled; Delete is offered beside it", async ({
  page,
}, testInfo) => {
  await openRoom(page);
  // The server holds the upload long enough for the member to cancel it.
  await fault(page, { kind: 'delay', ms: 4000, path: '/api/comments', times: 1 });
  // The delay set above applies once. The upload that gets cancelled uses it up, so the Retry
  // further down is answered without it.
  const picture = await (await page.request.get('/storage/demo/picture-1.png')).body();
  await attach(page, 'Gallery', { name: 'second-thoughts.png', mimeType: 'image/png', buffer: picture });
  await sendText(page, 'On second thoughts');
  const message = messageRow(page, 'On second thoughts');
  // Has to happen inside the 4 seconds for which the answer is held; after that there is no upload
  // left to cancel.
  await message.getByRole('button', { name: 'Cancel' }).click();
  await expect(message.getByText('Not sent · Retry')).toBeVisible({ timeout: 10_000 });
  await expect(message.getByText('Upload cancelled')).toBeVisible();
  await expect(message.getByRole('button', { name: 'Delete' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sending-cancelled.png') });

  await message.getByRole('button', { name: 'Not sent · Retry' }).click();
  // Two steps: the failure label goes when the resend starts or succeeds, and the pending mark
  // must be gone as well before the reload.
  await expect(message.getByText('Not sent · Retry')).toHaveCount(0, { timeout: 10_000 });
  await expect(message.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });
  await page.reload();
  // The cancelled upload had already been started, so this also checks that it and the Retry don't
  // leave two messages.
  await expect(messageRow(page, 'On second thoughts')).toHaveCount(1);
});

test('a gallery video goes out at once as a message of its own and the typed text stays', async ({
  page,
  consoleErrors,
}, testInfo) => {
  await openRoom(page);
  const messages = page.getByTestId('room-message');
  // Seeded messages are part of the count, so the check is relative: 12 before means 13 after.
  const before = await messages.count();
  await page.getByRole('textbox', { name: 'Message' }).fill('Still writing this');
  const clip = await (await page.request.get('/storage/demo/clip.webm')).body();
  await attach(page, 'Gallery', { name: 'ride.webm', mimeType: 'video/webm', buffer: clip });
  // Send is never pressed in this test; choosing the video is enough.
  await expect(messages).toHaveCount(before + 1);
  const sent = messages.last();
  await expect(sent.locator('video')).toHaveCount(1);
  await expect(sent.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('Still writing this');
  await page.screenshot({ path: testInfo.outputPath('sending-gallery-video.png') });
  // Exactly one POST means the video went out alone and the typed text was not sent along with it.
  const uploads = ((await (await page.request.get('/__devserver/requests')).json()) as string[]).filter(
    (line) => line === 'POST /api/comments',
  );
  expect(uploads).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a draft stays in the room when the member leaves and comes back', async ({ page }) => {
  await openRoom(page);
  await page.getByRole('textbox', { name: 'Message' }).fill('Half a thought');
  // Leaving at once: the save on leaving keeps the last keystrokes.
  await page.getByLabel('Back').click();
  await expect(page).toHaveURL(/\/user\/chats/);
  // This is a full page load, not a step back in the app's history, so the draft can't come from
  // memory.
  await openRoom(page);
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('Half a thought');
  // The draft lives on the device, so a reload finds it too.
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('Half a thought');
  await sendText(page, 'Half a thought, finished');
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  // Gives storage writes that follow the send time to finish, so the reload would reveal a draft
  // that was written back late.
  await page.waitForTimeout(500);
  await page.reload();
  // An empty field is also what a room shows while it is still loading, so the history must be
  // there before the field is judged.
  await expect(page.getByTestId('room-message').first()).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
});

test('a reload during a pending send delivers the message once', async ({ page }) => {
  await openRoom(page);
  // The answer is held for 2.5 seconds, so the reload comes while the first request is still open.
  // A resend after the reload is not delayed again.
  await fault(page, { kind: 'delay', ms: 2500, path: '/api/comments', times: 1 });
  await sendText(page, 'Sent just before the reload');
  // Makes sure the send is under way; a reload before that would test something else.
  await expect(
    messageRow(page, 'Sent just before the reload').getByLabel('pending', { exact: true }),
  ).toBeVisible();
  await page.reload();
  const message = messageRow(page, 'Sent just before the reload');
  await expect(message).toHaveCount(1);
  await expect(message.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 15_000 });
  // Longer than the 2.5 second hold, so the first request has run its course as well. If it and a
  // resend were both stored, the last count would be 2.
  await page.waitForTimeout(3000);
  await page.reload();
  await expect(messageRow(page, 'Sent just before the reload')).toHaveCount(1);
});
