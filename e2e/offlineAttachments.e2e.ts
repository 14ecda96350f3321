/*
 * Alice's attachments must survive a page reload, first as messages that could not be sent and
 * then as an unsent draft. The first test makes the devserver drop comment requests, reloads,
 * lifts the fault and expects one delivery of each message with no files left behind. The second
 * reloads a draft on a slowed page and sends it straight away. In both, the address returned by
 * `expectDrawn` helps tell a picture served by the server from one the page kept.
 */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';

import { SEED_ROOMS } from '../devserver/seed';
import { attach, expect, member, messageRow, sendText, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.alicePrivateBob;
// Drafts are kept per member.
const DRAFT_KEY = `member:${member('Alice').record.id}:chat_draft_room:${ROOM}`;

async function openRoom(page: Page): Promise<void> {
  await page.goto(`/chat/users/${ROOM}`);
  await expect(page.getByTestId('room-message').first()).toBeVisible();
}

/** The picture has been drawn, from wherever its address points. */
async function expectDrawn(picture: Locator): Promise<string> {
  // `naturalWidth` stays 0 while an image is loading and when it is broken, so this catches a
  // picture that is visible but never drawn.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  return (await picture.getAttribute('src')) ?? '';
}

test.beforeEach(async ({ context }) => {
  await signIn(context, 'Alice');
});

test('a picture and a document sent while the server is cut off outlive a reload and are delivered once', async ({
  page,
}, testInfo) => {
  // One retry loop below may use 30 seconds, which is the whole configured time of a test.
  test.setTimeout(60_000);
  await openRoom(page);
  // The fault is set after the room has opened, and it names only the comments path, so the demo
  // files below can still be fetched.
  await page.request.post('/__devserver/faults', { data: { kind: 'drop', path: '/api/comments' } });
  const picture = await (await page.request.get('/storage/demo/picture-2.png')).body();
  await attach(page, 'Gallery', { name: 'tunnel.png', mimeType: 'image/png', buffer: picture });
  await sendText(page, 'A picture from the tunnel');
  const pdf = await (await page.request.get('/storage/demo/price-list.pdf')).body();
  await attach(page, 'File', { name: 'tunnel-receipt.pdf', mimeType: 'application/pdf', buffer: pdf });
  await sendText(page, 'The receipt from the tunnel');
  await expect(
    messageRow(page, 'A picture from the tunnel').getByLabel('pending', { exact: true }),
  ).toBeVisible();
  await expect(
    messageRow(page, 'The receipt from the tunnel').getByLabel('pending', { exact: true }),
  ).toBeVisible();

  // Both rows have shown as pending by now, so the reload does not cut in before the app has taken
  // the sends.
  await page.reload();
  const withPicture = messageRow(page, 'A picture from the tunnel');
  const withFile = messageRow(page, 'The receipt from the tunnel');
  await expect(withFile).toContainText('tunnel-receipt.pdf');
  // Drawn from the bytes the page kept, not from an address that died with the old page.
  expect(await expectDrawn(withPicture.locator('img').first())).toMatch(/^blob:/);
  await page.screenshot({ path: testInfo.outputPath('kept-after-reload.png') });
  // The unsent document is saved from the bytes the page kept.
  const saving = page.waitForEvent('download');
  await withFile.getByRole('button', { name: 'Download' }).click();
  const saved = await saving;
  expect(saved.suggestedFilename()).toBe('tunnel-receipt.pdf');
  // The name alone would not prove the content, so the saved bytes are compared with those
  // attached.
  expect(readFileSync((await saved.path()) ?? '')).toEqual(pdf);

  await page.request.delete('/__devserver/faults');
  for (const message of [withPicture, withFile]) {
    // `toPass` runs the whole block again until it succeeds or 30 seconds are up.
    await expect(async () => {
      // The automatic attempts may all have gone while the server was away.
      const retry = message.getByText('Not sent · Retry');
      // `isVisible` answers at once without waiting; a Retry that appears later is clicked in the
      // next round.
      if (await retry.isVisible()) await retry.click();
      await expect(message.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 3_000 });
      // A missing pending mark is not enough, since a message that has given up shows Retry
      // instead.
      await expect(retry).toHaveCount(0);
    }).toPass({ timeout: 30_000 });
  }

  await page.reload();
  // Exactly one row rules out both a lost message and one delivered twice by the repeated
  // attempts.
  await expect(messageRow(page, 'A picture from the tunnel')).toHaveCount(1);
  await expect(messageRow(page, 'The receipt from the tunnel')).toHaveCount(1);
  await expect(messageRow(page, 'The receipt from the tunnel')).toContainText('tunnel-receipt.pdf');
  const served = await expectDrawn(messageRow(page, 'A picture from the tunnel').locator('img').first());
  expect(served).toMatch(/^(http:\/\/127\.0\.0\.1:\d+)?\/storage\//);
  expect((await page.request.get(served)).status()).toBe(200);
  // Nothing of the two is left in the page's own storage, once the delivery has forgotten its copies.
  const leftOver = () =>
    page.evaluate(async () => {
      type Folder = { entries(): AsyncIterable<[string, { kind: string }]> };
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      // Each member's files lie in a folder of their own.
      const walk = async (folder: Folder, path: string): Promise<void> => {
        for await (const [name, entry] of folder.entries()) {
          // Names carry their folder path, so a file `b` in folder `a` is listed as `a/b`. Empty
          // folders add nothing to the list.
          if (entry.kind === 'file') names.push(path + name);
          else await walk(entry as unknown as Folder, `${path}${name}/`);
        }
      };
      // `create` turns a folder that does not exist into an empty one, where the lookup would
      // otherwise throw.
      await walk(
        (await root.getDirectoryHandle('unsent-attachments', { create: true })) as unknown as Folder,
        '',
      );
      return names;
    });
  // Polled because the copies may be removed a little after the message shows as delivered.
  await expect.poll(leftOver).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('delivered-after-reload.png') });
});

test('a draft with a picture outlives a reload and is sent at once', async ({ page }, testInfo) => {
  test.setTimeout(60_000);
  await openRoom(page);
  const picture = await (await page.request.get('/storage/demo/picture-1.png')).body();
  await attach(page, 'Gallery', { name: 'draft.png', mimeType: 'image/png', buffer: picture });
  await page.getByRole('textbox', { name: 'Message' }).fill('A draft with a picture');
  // The text and the reference to the kept picture are awaited separately, as one may be stored
  // before the other; a reload in between could lose the picture.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', DRAFT_KEY))
    .toContain('A draft with a picture');
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) ?? '', DRAFT_KEY))
    .toContain('kept-file:');

  // A slower page widens the race between the room's first load and a send made at once.
  const cdp = await page.context().newCDPSession(page);
  // Rate 4 makes the processor four times slower. It is set before the reload so that the room's
  // first load is slowed as well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('A draft with a picture');
  await expectDrawn(page.getByTestId('composer-strip').locator('img').first());
  // Sent at once, while the room's first load may still run.
  await page.getByLabel('Send', { exact: true }).click();
  await page.screenshot({ path: testInfo.outputPath('draft-sent-after-reload.png') });
  const sent = messageRow(page, 'A draft with a picture');
  await expect(sent).toHaveCount(1);
  await expect(sent.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });
  // Counted again after the pending mark has gone, because the row shown at sending and the
  // server's copy could otherwise appear side by side.
  await expect(sent).toHaveCount(1);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.reload();
  await expect(messageRow(page, 'A draft with a picture')).toHaveCount(1);
  expect(await expectDrawn(messageRow(page, 'A draft with a picture').locator('img').first())).toMatch(
    /^(http:\/\/127\.0\.0\.1:\d+)?\/storage\//,
  );
  // After a successful send the stored draft must be gone too, or this reload would bring it back
  // into the composer.
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('');
  await expect(page.getByTestId('composer-strip')).toHaveCount(0);
});
