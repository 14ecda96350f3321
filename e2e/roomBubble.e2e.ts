/*
 * Checks how a chat room is drawn and how it responds: bubbles by kind of message, a swipe that
 * starts a reply, the banner for a lost connection, and the header with its menu. The tests sign
 * in as Alice and open seeded rooms, so the expected texts, counts and order come from that seed.
 * Touch is turned on for the tests here because the swipe needs it; the gesture is sent as raw
 * touch events over the browser's debugging protocol.
 */
import type { Locator, Page } from '@playwright/test';

import { SEED_ROOMS } from '../devserver/seed';
import { LONG_WORD, ROOM_TOUR } from '../devserver/seedRoomTour';
import { expect, signIn, test } from './fixtures';

const bubble = (page: Page, text: string): Locator =>
  page.getByTestId('room-message').filter({ hasText: text });

/** A quick leftward finger swipe over the element, as the phone would report it. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the target has to be shown
  // before the call.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // CDP sessions exist in Chromium-based browsers only, which ties this helper to them.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The finger goes down 20 px inside the right edge. For a bubble at x 10 that is 200 px wide, it
  // starts at 190 and ends at 60.
  const from = box.x + box.width - 20;
  // The id stays 1 throughout, so the moves belong to the finger that went down.
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  // The offsets count from the starting point and not from the last position: the finger covers
  // 130 px in moves of 20, 30, 40 and 40.
  for (const step of [20, 50, 90, 130]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - step) });
  }
  // The list names the fingers still on the screen, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

test('the showcase room draws each kind of message in its bubble', async ({ page, context }, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${ROOM_TOUR.showcase}`);

  await expect(bubble(page, 'Welcome to the showcase!').first()).toBeVisible({ timeout: 15_000 });
  // Markdown: the strong text and the link are their own elements.
  const markdown = bubble(page, 'Markdown works too');
  await expect(markdown.getByText('Markdown', { exact: true })).toBeVisible();
  await expect(markdown.getByRole('link', { name: 'https://example.com' })).toBeVisible();
  // The long word is broken inside the bubble instead of widening it.
  const long = bubble(page, 'A long word');
  const width = (await long.boundingBox())?.width ?? 0;
  expect(width).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
  // Comparing the first 12 characters keeps the check independent of where the word is broken
  // further on.
  await expect(long).toContainText(LONG_WORD.slice(0, 12));

  const reply = bubble(page, 'Thanks for the welcome, Bob!');
  await expect(reply.getByTestId('reply-quote')).toContainText('Welcome to the showcase!');
  await expect(reply.getByTestId('reply-quote')).toContainText('Bob');

  const reacted = bubble(page, 'Who is coming on Saturday?');
  // The first chip is Alice's own and shows the emoji with its count. The heart's chip has the
  // other test id, which does not match the first one, and shows no number, since toHaveText
  // compares the full text.
  await expect(reacted.getByTestId('reaction-chip-mine')).toContainText('👍2');
  await expect(reacted.getByTestId('reaction-chip')).toHaveText('❤️');

  await expect(bubble(page, 'I fixed a typo in this one.').getByTestId('edit-mark')).toBeVisible();
  await expect(page.getByText('This message was deleted.')).toHaveCount(0);
  await expect(bubble(page, 'See you all there.').getByTestId('tick-sent')).toBeVisible();
  // Others' messages in a group carry their author's name.
  await expect(bubble(page, 'Who is coming on Saturday?')).toContainText('Bob');
  // The first two messages are of the day before: a date separator stands between the days.
  await expect(page.getByText('2026-02-02', { exact: true })).toBeVisible();

  await page.screenshot({ path: testInfo.outputPath('showcase-room.png') });
});

test('the media room draws pictures, players, the file row and the sticker in bubbles', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${SEED_ROOMS.media}`);
  await expect(page.getByTestId('room-message').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('Sticker').first()).toBeVisible();
  await expect(page.getByText('price-list.pdf', { exact: true }).first()).toBeVisible();
  // The exact counts, one audio player and four pictures here, belong to the seeded room and
  // change with its content.
  await expect(page.getByRole('button', { name: 'Play audio' })).toHaveCount(1);
  // toBeAttached asks only that the button is in the page, so it may be hidden at this moment.
  await expect(page.getByRole('button', { name: 'Play video' }).first()).toBeAttached();
  await expect(page.getByRole('button', { name: 'Picture' })).toHaveCount(4);
  // Media bubbles open their menu through their own small button.
  await expect(page.getByRole('button', { name: 'Message menu' }).first()).toBeAttached();
  await page.screenshot({ path: testInfo.outputPath('media-room.png') });
});

test('a leftward swipe on a bubble starts a reply', async ({ page, context }, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${ROOM_TOUR.showcase}`);
  // The swipe aims at the bubble inside the message row, so its start is measured from the
  // bubble's edge and not from the row's.
  const target = bubble(page, 'Who is coming on Saturday?').getByTestId('bubble-other');
  await expect(target).toBeVisible();
  await swipeLeft(page, target);
  const bar = page.getByTestId('reply-bar');
  await expect(bar).toContainText('Bob');
  await expect(bar).toContainText('Who is coming on Saturday?');
  await page.screenshot({ path: testInfo.outputPath('reply-bar.png') });
  // The button is looked up without a name, so the reply bar must hold exactly one; Playwright
  // refuses a click that matches several.
  await bar.getByRole('button').click();
  await expect(bar).toBeHidden();
});

test('a lost connection shows the banner until it is back', async ({ page, context }) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${ROOM_TOUR.showcase}`);
  await expect(bubble(page, 'See you all there.')).toBeVisible();
  // The network goes down after a message is shown, since the room has to be loaded first.
  await context.setOffline(true);
  const banner = page.getByTestId('connection-banner');
  // The banner's Russian key is translated for an English interface.
  await expect(banner).toContainText('Connection lost: no internet');
  await context.setOffline(false);
  await expect(banner).toBeHidden({ timeout: 15_000 });
});

test('the header shows presence and birthday, and its menu holds the room entries', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${ROOM_TOUR.aliceGrace}`);
  const header = page.getByTestId('chat-header');
  await expect(bubble(page, 'Happy birthday, Grace!')).toBeVisible();
  await expect(header.getByText('Grace', { exact: true })).toBeVisible();
  await expect(header.getByTestId('presence-online')).toBeVisible();
  await expect(header.getByTestId('header-birthday')).toBeVisible();

  await header.getByRole('button', { name: 'Room menu' }).click();
  const menu = page.getByTestId('room-menu');
  // Given an array, toContainText pairs items with entries: the menu must have exactly these
  // seven, in this order.
  await expect(menu.getByRole('menuitem')).toContainText([
    'Voice call',
    'Video call',
    'Search',
    'Chat info',
    'Go to user profile',
    'Chat settings',
    'Delete chat',
  ]);
  // The menu fades in; the picture is taken once it has.
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('room-menu.png') });
  // The position near the left edge keeps the click off the menu; by default it would go to the
  // middle of the backdrop.
  await page.getByTestId('room-menu-backdrop').click({ position: { x: 10, y: 400 } });
  await expect(menu).toBeHidden();

  // The header and menu locators are looked up anew at each use, so they still work after the page
  // has moved to another room.
  await page.goto(`/chat/users/${ROOM_TOUR.aliceHugo}`);
  await expect(header.getByTestId('presence-offline')).toBeVisible();
  await expect(header.getByText('was online 2 hours ago')).toBeVisible();

  await page.goto(`/chat/users/${ROOM_TOUR.showcase}`);
  await expect(header.getByText('4 members')).toBeVisible();
  await header.getByRole('button', { name: 'Room menu' }).click();
  // Compared with the private room, the group has Group info in place of Chat info, gains Chat
  // users and lacks the profile entry, which again makes seven.
  await expect(menu.getByRole('menuitem')).toContainText([
    'Voice call',
    'Video call',
    'Search',
    'Group info',
    'Chat settings',
    'Chat users',
    'Delete chat',
  ]);
});
