/*
 * Exercises what a member can do inside a chat room: acting on a message through its menu,
 * replying, searching, deleting an unsent message and sending a sticker. A test signs in, goes
 * straight to a seeded room and waits for a known message before it acts, as the list fills in
 * after navigation. Where an action should change what is kept, the room is loaded again to see
 * whether the change held. Messages are found by their text at each use, so an edited message
 * needs a new locator.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';

import { LONG_HISTORY_SIZE, SEED_ROOMS } from '../devserver/seed';
import { expect, signIn, test } from './fixtures';

/**
 * A string in hasText matches any part of the text and ignores case, so the words passed in must
 * belong to one message of the room.
 */
const bubble = (page: Page, text: string): Locator =>
  page.getByTestId('room-message').filter({ hasText: text });
const menu = (page: Page): Locator => page.getByTestId('message-action-menu');

/** Alice in her room with Bob, its newest message shown. */
async function openAliceAndBob(page: Page, context: BrowserContext): Promise<void> {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${SEED_ROOMS.alicePrivateBob}`);
  await expect(bubble(page, 'Great, see you then.')).toBeVisible({ timeout: 15_000 });
}

/**
 * The lookups are limited to the header and then to the room menu, so controls of the same name
 * elsewhere in the page do not match.
 */
async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('chat-header').getByRole('button', { name: 'Room menu' }).click();
  await page.getByTestId('room-menu').getByRole('menuitem', { name: 'Search' }).click();
}

test.use({ viewport: { width: 390, height: 844 } });

test('the action menu edits, reacts to, copies and deletes an own message', async ({
  page,
  context,
}, testInfo) => {
  // Reading the clipboard back further down is rejected without the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${SEED_ROOMS.alicePrivateBob}`);
  const own = bubble(page, 'Could I see it on Saturday?');
  await expect(own).toBeVisible({ timeout: 15_000 });

  await own.click();
  await expect(menu(page).getByRole('menuitem', { name: 'Edit' })).toBeVisible();
  await expect(menu(page).getByRole('button', { name: '👍' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('action-menu-own.png') });
  await menu(page).getByRole('menuitem', { name: 'Edit' }).click();
  // Choosing Edit closes the menu and puts the old text into the composer, so the next Send
  // changes this message instead of adding one.
  await expect(menu(page)).toHaveCount(0);
  const input = page.getByRole('textbox', { name: 'Message' });
  await expect(input).toHaveValue('Could I see it on Saturday?');
  await input.fill('Could I see it on Sunday?');
  await page.getByRole('button', { name: 'Send' }).click();
  // The locator from above filters by the old text and finds nothing after the edit, hence a new
  // one.
  const edited = bubble(page, 'Could I see it on Sunday?');
  await expect(edited).toBeVisible();
  await expect(edited.getByTestId('edit-mark')).toBeVisible();
  await expect(input).toHaveValue('');

  await edited.click();
  await menu(page).getByRole('button', { name: '❤️' }).click();
  // The viewer's own reaction has a test id of its own, so this also proves that the heart counts
  // as Alice's.
  await expect(edited.getByTestId('reaction-chip-mine')).toHaveText('❤️');

  await edited.click();
  await menu(page).getByRole('menuitem', { name: 'Copy' }).click();
  await expect(page.getByText('Message copied')).toBeVisible();
  // The clipboard must hold the edited text, not the one the message was loaded with. The notice
  // is awaited before, because this read does not retry.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Could I see it on Sunday?');
  await page.screenshot({ path: testInfo.outputPath('copied-and-reacted.png') });

  // Another member's message offers no Edit and no Delete.
  await bubble(page, 'Hi! Yes, it is.').click();
  // Seeing Reply proves that the menu is open. Without it the two absence checks would also pass
  // on a menu that is not drawn yet.
  await expect(menu(page).getByRole('menuitem', { name: 'Reply' })).toBeVisible();
  await expect(menu(page).getByRole('menuitem', { name: 'Edit' })).toHaveCount(0);
  await expect(menu(page).getByRole('menuitem', { name: 'Delete' })).toHaveCount(0);
  // A click near the left edge lands outside the menu and closes it.
  await page.mouse.click(10, 400);
  await expect(menu(page)).toHaveCount(0);

  // Registered before Delete is pressed, since the confirmation follows from that press. With
  // once, it answers a single dialog.
  page.once('dialog', (dialog) => void dialog.accept());
  await edited.click();
  await menu(page).getByRole('menuitem', { name: 'Delete' }).click();
  await expect(edited).toHaveCount(0);
  // The server no longer has it: a fresh visit does not bring it back.
  await page.reload();
  // The newest message is awaited first, because the absence check after it would also pass on a
  // room that is still empty.
  await expect(bubble(page, 'Great, see you then.')).toBeVisible({ timeout: 15_000 });
  await expect(bubble(page, 'Could I see it on Sunday?')).toHaveCount(0);
});

test('replying to a message shows its quote above the composer', async ({ page, context }, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${SEED_ROOMS.alicePrivateBob}`);
  const theirs = bubble(page, 'Sure, after 10 works for me.');
  await expect(theirs).toBeVisible({ timeout: 15_000 });
  await theirs.click();
  await menu(page).getByRole('menuitem', { name: 'Reply' }).click();
  const bar = page.getByTestId('reply-bar');
  await expect(bar).toContainText('Sure, after 10 works for me.');
  await expect(bar).toContainText('Bob');
  await page.screenshot({ path: testInfo.outputPath('reply-bar.png') });
});

test('searching steps through the hits with wrap-around and marks the current one', async ({
  page,
  context,
}, testInfo) => {
  await openAliceAndBob(page, context);

  await openSearch(page);
  const field = page.getByRole('textbox', { name: 'Search messages…' });
  // SEE finds "see" in both messages, so the search ignores case. The counter starts at the older
  // hit, moves on to 2/2 and then wraps back to 1/2.
  await field.fill('SEE');
  const bar = page.getByTestId('chat-search-bar');
  await expect(bar).toContainText('1/2');
  const first = bubble(page, 'Could I see it on Saturday?');
  // The exact match picks the marked piece, an element holding just "see", and not the bubble
  // around it.
  await expect(first.getByText('see', { exact: true })).toHaveCSS('background-color', 'rgb(255, 77, 79)');
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(bar).toContainText('2/2');
  await expect(bubble(page, 'Great, see you then.').getByText('see', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(bar).toContainText('1/2');
  await page.screenshot({ path: testInfo.outputPath('room-search.png') });

  await field.fill('zebra');
  await expect(bar).toContainText('Not found');
  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(bar).toHaveCount(0);
});

test('a hit in an old message that is not loaded is brought into the list and marked', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${SEED_ROOMS.longHistory}`);
  await expect(bubble(page, `Message ${LONG_HISTORY_SIZE}`)).toBeVisible({ timeout: 15_000 });
  // Reading back once keeps an older page on the device.
  const old = `Message ${LONG_HISTORY_SIZE - 30}`;
  // The wheel scrolls whatever lies under the pointer, so the pointer is first moved over the
  // list.
  await page.getByTestId('room-message').last().hover();
  // Scrolling and looking are repeated together: one scroll may stop at the end of what is loaded
  // so far, and the next round goes on from there.
  await expect(async () => {
    await page.mouse.wheel(0, -3000);
    await expect(bubble(page, old)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await page.reload();
  await expect(bubble(page, `Message ${LONG_HISTORY_SIZE}`)).toBeVisible({ timeout: 15_000 });
  // The rest of the test depends on this: were the old message already in the list, the search
  // would not have to bring it in.
  await expect(bubble(page, old)).toHaveCount(0);

  await openSearch(page);
  await page.getByRole('textbox', { name: 'Search messages…' }).fill(old.toLowerCase());
  await expect(page.getByTestId('chat-search-bar')).toContainText('1/1', { timeout: 15_000 });
  const hit = bubble(page, old);
  await expect(hit.getByText(old, { exact: true })).toHaveCSS('background-color', 'rgb(255, 77, 79)');
  // Being in the list is not enough; the hit must also have been scrolled into the window.
  await expect(hit).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('room-search-old-hit.png') });
});

test('a message the server refused is deleted from the device after the unsent-message question', async ({
  page,
  context,
}, testInfo) => {
  await openAliceAndBob(page, context);
  // Set after the room has loaded and limited to one POST, so the message sent next is refused and
  // later requests go through.
  await page.request.post('/__devserver/faults', {
    data: { kind: 'status500', path: '/api/comments', method: 'POST', times: 1 },
  });
  await page.getByRole('textbox', { name: 'Message' }).fill('This one will not arrive');
  await page.getByLabel('Send', { exact: true }).click();
  const refused = bubble(page, 'This one will not arrive');
  await expect(refused.getByText('Not sent · Retry')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('failed-message-row.png') });

  // The listener is in place before the click. It passes on the question's text and accepts the
  // dialog, so the wording can be compared after the dialog is gone.
  const asked = new Promise<string>((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    });
  });
  await refused.getByRole('button', { name: 'Delete' }).click();
  expect(await asked).toBe('Delete message\n\nThis message was not sent. Delete it locally?');
  await expect(refused).toHaveCount(0);
  await page.reload();
  await expect(bubble(page, 'Great, see you then.')).toBeVisible({ timeout: 15_000 });
  // A message still kept on the device would come back with the reload.
  await expect(bubble(page, 'This one will not arrive')).toHaveCount(0);
});

test('a sticker goes out alone while a picture and a text wait in the composer', async ({
  page,
  context,
}, testInfo) => {
  await openAliceAndBob(page, context);
  const picture = await (await page.request.get('/storage/demo/picture-1.png')).body();
  await page.getByLabel('Add attachment').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Gallery').click();
  await (await chooser).setFiles({ name: 'bike.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByLabel('Remove picture')).toBeVisible();
  await page.getByRole('textbox', { name: 'Message' }).fill('About the bike');

  await page.getByLabel('Add attachment').click();
  await page.getByLabel('Sticker', { exact: true }).click();
  await page.getByRole('button', { name: 'blue-hello.png', exact: true }).click();
  // The Favorites tab belongs to the sticker picker, so its absence shows that the picker closed
  // after the choice.
  await expect(page.getByRole('tab', { name: 'Favorites' })).toHaveCount(0);
  // last() is worked out again at each check, so it moves on to the sticker once that has been
  // added at the end.
  const sent = page.getByTestId('room-message').last();
  await expect(sent.getByLabel('Sticker')).toBeVisible();
  await expect(sent.getByRole('button', { name: 'Picture' })).toHaveCount(0);
  // The picture and the text must both still wait in the composer; the sticker neither takes them
  // along nor drops them.
  await expect(page.getByLabel('Remove picture')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Message' })).toHaveValue('About the bike');
  await page.screenshot({ path: testInfo.outputPath('sticker-beside-waiting-picture.png') });

  // The server got the sticker alone as well.
  await page.reload();
  const stored = page.getByTestId('room-message').last();
  await expect(stored.getByLabel('Sticker')).toBeVisible({ timeout: 15_000 });
  await expect(stored.getByRole('button', { name: 'Picture' })).toHaveCount(0);
});
