/*
 * Drives a private chat room in a phone-sized touch viewport: the composer's height and focus, the
 * messages shown when a room can't be opened, and which bubbles count as the member's own. Tests
 * that need a session put it on the browser context before the first navigation; the signed-out
 * test skips that step. The locator helpers are looked up again at each use, so they keep working
 * after the room redraws. Screenshots are written to the test's output folder and compared with
 * nothing.
 */
import type { Page } from '@playwright/test';

import { SEED_ROOMS } from '../devserver/seed';
import { CHAT_LIST_ROOMS } from '../devserver/seedChatList';
import { expect, member, signIn, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

const ROOM = `/chat/users/${SEED_ROOMS.alicePrivateBob}`;
const bubble = (page: Page, text: string) => page.getByTestId('room-message').filter({ hasText: text });
const field = (page: Page) => page.getByRole('textbox', { name: 'Message' });
/**
 * A field without a visible box counts as height 0 instead of throwing, so a poll can simply ask
 * again.
 */
const fieldHeight = async (page: Page) => (await field(page).boundingBox())?.height ?? 0;

test('the composer is one line again after a long message is sent', async ({ page, context }, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(ROOM);
  await expect(bubble(page, 'Great, see you then.')).toBeVisible({ timeout: 15_000 });
  // The baseline is taken after the history has shown and before typing; both later height checks
  // are relative to it.
  const oneLine = await fieldHeight(page);
  await field(page).click();
  await page.keyboard.type('First line');
  for (const line of ['Second line', 'Third line', 'Fourth line']) {
    // Shift+Enter breaks the line. Plain Enter would send the text, as the next test relies on.
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type(line);
  }
  // Three added lines must give more than 20 px: a 40 px field has to pass 60.
  await expect.poll(() => fieldHeight(page)).toBeGreaterThan(oneLine + 20);
  await page.getByLabel('Send', { exact: true }).click();
  await expect(bubble(page, 'Fourth line')).toBeVisible();
  await expect(field(page)).toHaveValue('');
  // Equality, not "smaller": a composer that shrinks only part of the way fails.
  await expect.poll(() => fieldHeight(page)).toBe(oneLine);
  await page.screenshot({ path: testInfo.outputPath('composer-after-send.png') });
});

test('after Reply or Edit the member types at once', async ({ page, context }) => {
  await signIn(context, 'Alice');
  await page.goto(ROOM);
  const menu = page.getByTestId('message-action-menu');

  await bubble(page, 'Sure, after 10 works for me.').click();
  await menu.getByRole('menuitem', { name: 'Reply' }).click();
  await expect(page.getByTestId('reply-bar')).toBeVisible();
  // The keyboard types into whatever has focus, and nothing here clicks the field, so focus must
  // come from choosing Reply.
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('Ten it is');
  await page.keyboard.press('Enter');
  await expect(bubble(page, 'Ten it is')).toBeVisible();

  await page.getByTestId('room-message').filter({ hasText: 'Great, see you then.' }).click();
  await menu.getByRole('menuitem', { name: 'Edit' }).click();
  await expect(field(page)).toHaveValue('Great, see you then.');
  await expect(field(page)).toBeFocused();
});

test('dead ends say why, with a way on', async ({ page, context }, testInfo) => {
  await signIn(context, 'Bob');
  await page.goto('/chat/users/0d7f2c1a-5b3e-4c6d-8e9f-00000000f404');
  await expect(page.getByText('Chat not found')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('room-not-found.png') });
  await page.getByRole('button', { name: 'Back to chats' }).click();
  await expect(page).toHaveURL(/\/user\/chats$/);

  // This room is in the seed data but Bob is not in it, so the text differs from that of an
  // unknown id.
  await page.goto(`/chat/users/${CHAT_LIST_ROOMS.aliceJack}`);
  await expect(page.getByText('You are not a member of this chat')).toBeVisible({ timeout: 15_000 });
  await page.goto('/chat/users/no-such-room');
  await expect(page.getByText('Chat not found')).toBeVisible();

  // In the member's language: the dead end passes through the translations.
  await page.evaluate(() => localStorage.setItem('lang', JSON.stringify('de')));
  // A full page load starts the app again with the stored language.
  await page.goto(`/chat/users/${CHAT_LIST_ROOMS.aliceJack}`);
  await expect(page.getByText('Du bist kein Mitglied dieses Chats')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('room-not-a-member-de.png') });
});

test('a room link opened while signed out offers the sign-in sheet', async ({ page }, testInfo) => {
  await page.goto(ROOM);
  await expect(page.getByTestId('login-sheet')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('room-signed-out.png') });
});

test('with a token stored and no user record, own messages are drawn as own', async ({
  page,
  context,
}, testInfo) => {
  const { token } = member('Alice');
  // Runs before the page's own scripts on every load. Only "token" is written, as JSON with its
  // quotes; "user" stays unset.
  await context.addInitScript((sessionToken) => {
    localStorage.setItem('token', JSON.stringify(sessionToken));
  }, token);
  await page.goto(ROOM);
  await expect(bubble(page, 'Great, see you then.')).toBeVisible({ timeout: 15_000 });
  await expect(bubble(page, 'Great, see you then.').getByTestId('bubble-own')).toBeVisible();
  await expect(bubble(page, 'Sure, after 10 works for me.').getByTestId('bubble-other')).toBeVisible();
  // Counted over the whole room, so one own message drawn on the wrong side changes the total.
  await expect(page.getByTestId('bubble-own')).toHaveCount(3);
  await page.screenshot({ path: testInfo.outputPath('own-without-user-record.png') });
});
