import type { Page } from '@playwright/test';

import { encodePng } from '../devserver/media/encoders';
import { LONG_HISTORY_SIZE, SEED_ROOMS } from '../devserver/seed';
import { SEED_PEOPLE } from '../devserver/seedPeople';
import { ROOM_TOUR } from '../devserver/seedRoomTour';
import { expect, signIn, test } from './fixtures';

const LONG = SEED_ROOMS.longHistory;

/** Older-page requests of the page: the `before_comment_id` of each. */
function olderPageRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const before = new URL(request.url()).searchParams.get('before_comment_id');
    if (before !== null) seen.push(before);
  });
  return seen;
}

async function scrollToTop(page: Page): Promise<void> {
  await page.getByTestId('room-message').last().hover();
  await page.mouse.wheel(0, -20_000);
}

test.beforeEach(async ({ context }) => {
  await signIn(context, 'Alice');
});

test('a seeded room opens from its route with its newest messages', async ({ page }, testInfo) => {
  await page.goto(`/chat/users/${SEED_ROOMS.alicePrivateBob}`);
  await expect(page.getByText('Great, see you then.')).toBeInViewport();
  await expect(page.getByText('Alice & Bob')).toBeVisible();
  await expect(page.getByTestId('room-background')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room.png') });
});

test('a room with a member whose birthday is today has the birthday background', async ({
  page,
}, testInfo) => {
  await page.goto(`/chat/users/${ROOM_TOUR.aliceGrace}`);
  await expect(page.getByTestId('chat-header').getByTestId('header-birthday')).toBeVisible();
  await expect(page.getByTestId('room-background-birthday')).toBeVisible();
  await expect(page.getByTestId('room-background')).toHaveCount(0);
  await expect(page.getByText('Happy birthday, Grace!')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('birthday-room.png') });
});

test('scrolling to the top pages older messages from the device, then from the server', async ({
  page,
}, testInfo) => {
  // The room's consistency sync would bring the whole history to the device. Here its id list fails (late),
  // and so does every comments page after the first visit's newest one: the device keeps that page only.
  const fault = (data: Record<string, unknown>) => page.request.post('/__devserver/faults', { data });
  const failedPage = () =>
    page.waitForResponse((reply) => reply.url().includes(`/${LONG}/comments?`) && reply.status() === 500);
  await fault({ kind: 'delay', ms: 1000, path: '/comment-ids' });
  await fault({ kind: 'drop', path: '/comment-ids' });
  // A window tall enough that ten bubbles do not fill the list.
  await page.setViewportSize({ width: 1280, height: 1400 });
  const newestPage = page.waitForResponse((reply) => reply.url().includes(`/${LONG}/comments?`));
  await page.goto(`/chat/users/${LONG}`);
  await newestPage;
  await fault({ kind: 'status500', path: `/api/chat-rooms/${LONG}/comments` });
  await failedPage();

  // The next visit opens with the newest ten from the device; its fetches fail as well.
  const entryFailed = failedPage();
  await page.reload();
  await expect(page.getByText(`Message ${LONG_HISTORY_SIZE}`, { exact: true })).toBeInViewport();
  await entryFailed;
  await failedPage();
  await page.request.delete('/__devserver/faults');
  const requests = olderPageRequests(page);

  // Ten short messages do not fill the list, so the device's older ones follow at once.
  await expect(page.getByText(`Message ${LONG_HISTORY_SIZE - 49}`, { exact: true })).toBeAttached();
  expect(requests).toEqual([]);
  // The member reads for a moment, while the list measures its new rows.
  await page.waitForTimeout(800);
  await page.setViewportSize({ width: 1280, height: 720 });

  await scrollToTop(page);
  await expect(page.getByText(`Message ${LONG_HISTORY_SIZE - 50}`, { exact: true })).toBeAttached();
  expect(requests[0]).toBe(String(LONG_HISTORY_SIZE - 49 + 8));
  await page.screenshot({ path: testInfo.outputPath('older-pages.png') });

  // Far from the end, the button leads back to the newest message.
  const toNewest = page.getByRole('button', { name: 'Scroll to the newest messages' });
  await expect(toNewest).toBeVisible();
  await toNewest.click();
  await expect(page.getByText(`Message ${LONG_HISTORY_SIZE}`, { exact: true })).toBeInViewport();
});

test('with the server answering 500 a reload shows the room from the device at once', async ({ page }) => {
  await page.goto(`/chat/users/${LONG}`);
  await expect(page.getByText(`Message ${LONG_HISTORY_SIZE}`, { exact: true })).toBeInViewport();
  await page.request.post('/__devserver/faults', { data: { kind: 'status500', path: '/api/' } });
  await page.reload();
  await expect(page.getByText(`Message ${LONG_HISTORY_SIZE}`, { exact: true })).toBeInViewport();
  await expect(page.getByText(`Message ${LONG_HISTORY_SIZE - 9}`, { exact: true })).toBeVisible();
});

test('a "with_user_" route of a seeded member lands in the private room created with her', async ({
  page,
}, testInfo) => {
  await page.goto(`/chat/users/with_user_${SEED_PEOPLE.erin}`);
  await expect(page.getByText('Erin', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(`/chat/users/with_user_${SEED_PEOPLE.erin}`);

  await page.getByLabel('Message').fill('Hi Erin!');
  await page.getByLabel('Send').click();
  // Stored on the device at once; the resend takes it to the server.
  await expect(page.getByTestId('room-message')).toHaveCount(1);
  await expect(page.getByTestId('room-message')).toContainText('Hi Erin!');
  await page.screenshot({ path: testInfo.outputPath('created-room.png') });
});

/** The top and bottom of an element on the page. */
async function edges(page: Page, testId: string): Promise<{ top: number; bottom: number }> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  return { top: Math.round(box.y), bottom: Math.round(box.y + box.height) };
}

/** The list's scrolling box: its top and bottom on the page, and how far it is scrolled from its end. */
const messageList = (page: Page): Promise<{ top: number; bottom: number; fromEnd: number }> =>
  page
    .getByTestId('room-message')
    .first()
    .evaluate((row) => {
      let box: Element | null = row;
      while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) box = box.parentElement;
      if (!box) throw new Error('the rows have no scrolling box');
      const { top, bottom } = box.getBoundingClientRect();
      const fromEnd = box.scrollHeight - box.scrollTop - box.clientHeight;
      return { top: Math.round(top), bottom: Math.round(bottom), fromEnd: Math.round(fromEnd) };
    });
const distanceFromEnd = async (page: Page) => (await messageList(page)).fromEnd;

for (const [where, viewport, screen] of [
  ['a phone-sized window', { width: 390, height: 844 }, { width: 390, height: 844 }],
  ['a desktop window', { width: 1280, height: 800 }, { width: 1920, height: 1080 }],
  ['a phone browser under its address bar', { width: 390, height: 740 }, { width: 390, height: 844 }],
] as const) {
  test.describe(where, () => {
    test.use({ viewport, screen });
    test('the list fills the room down to the composer, also a taller one', async ({ page }, testInfo) => {
      await page.goto(`/chat/users/${SEED_ROOMS.alicePrivateBob}`);
      await expect(page.getByText('Great, see you then.')).toBeInViewport();
      // The message area keeps 20 px under the composer; the browser's own bars are no system bar under it.
      const composerBottom = viewport.height - 20;
      const header = await edges(page, 'chat-header');
      expect(await messageList(page)).toMatchObject({
        top: header.bottom,
        bottom: (await edges(page, 'chat-input')).top,
      });
      expect((await edges(page, 'chat-input')).bottom).toBe(composerBottom);
      await page.screenshot({ path: testInfo.outputPath('room.png') });

      await page.getByTestId('room-message').filter({ hasText: 'Sure, after 10 works for me.' }).click();
      await page.getByTestId('message-action-menu').getByRole('menuitem', { name: 'Reply' }).click();
      const before = await edges(page, 'chat-input');
      await page.getByRole('textbox', { name: 'Message' }).fill('One\ntwo\nthree');
      await expect.poll(async () => (await edges(page, 'chat-input')).top).toBeLessThan(before.top);
      const composer = await edges(page, 'chat-input');
      const replyBar = await edges(page, 'reply-bar');
      expect(composer.bottom).toBe(composerBottom);
      expect(replyBar.bottom).toBe(composer.top);
      expect(await messageList(page)).toMatchObject({ top: header.bottom, bottom: replyBar.top });
      await expect(page.getByText('Great, see you then.')).toBeInViewport();
      await page.screenshot({ path: testInfo.outputPath('taller-composer.png') });
    });
  });
}

test('after a picture taller than the window the list still reaches its end', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/chat/users/${SEED_ROOMS.alicePrivateBob}`);
  await expect(page.getByText('Great, see you then.')).toBeInViewport();
  await page.getByLabel('Add attachment').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Gallery').click();
  const buffer = encodePng(300, 1500, (x, y) => [Math.floor(y / 6), 80, Math.floor(x / 2), 255]);
  await (await chooser).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer });
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill('A tall one');
  await page.getByLabel('Send', { exact: true }).click();
  await expect.poll(() => distanceFromEnd(page)).toBeLessThanOrEqual(1);
  await field.fill('After the picture');
  await page.getByLabel('Send', { exact: true }).click();
  await expect(page.getByText('After the picture')).toBeInViewport();
  await expect.poll(() => distanceFromEnd(page)).toBeLessThanOrEqual(1);

  await page.reload();
  await expect(page.getByText('After the picture')).toBeInViewport();
  await expect.poll(() => distanceFromEnd(page)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: testInfo.outputPath('tall-picture.png') });
});

test('far from the end the button stays just above a reply and a picture waiting in the composer', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`/chat/users/${LONG}`);
  const newest = page.getByText(`Message ${LONG_HISTORY_SIZE}`, { exact: true });
  await expect(newest).toBeInViewport();
  await page
    .getByTestId('room-message')
    .filter({ hasText: `Message ${LONG_HISTORY_SIZE - 1}` })
    .click();
  await page.getByTestId('message-action-menu').getByRole('menuitem', { name: 'Reply' }).click();
  await page.getByLabel('Add attachment').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Gallery').click();
  const buffer = encodePng(200, 200, (x, y) => [x, y, 160, 255]);
  await (await chooser).setFiles({ name: 'waiting.png', mimeType: 'image/png', buffer });
  await expect(page.getByTestId('composer-strip')).toBeVisible();
  await expect(newest).toBeInViewport();

  await page.getByTestId('room-message').last().hover();
  await page.mouse.wheel(0, -4000);
  const toNewest = page.getByRole('button', { name: 'Scroll to the newest messages' });
  await expect(toNewest).toBeVisible();
  const button = await toNewest.boundingBox();
  if (!button) throw new Error('the button is not shown');
  const replyBar = await edges(page, 'reply-bar');
  expect(replyBar.bottom).toBe((await edges(page, 'chat-input')).top);
  expect(Math.round(button.y + button.height)).toBe(replyBar.top - 18);
  await page.screenshot({ path: testInfo.outputPath('button-over-composer.png') });

  await toNewest.click();
  await expect(newest).toBeInViewport();
});
