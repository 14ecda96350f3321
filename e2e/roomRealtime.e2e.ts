/*
 * Checks that two members in one private room see each other's messages, edits, deletions, typing
 * and voice calls without a reload. Each test starts with bothInRoom, which gives Alice the
 * fixture's page and Bob a context of his own, and waits until both follow the room's channel.
 * Changes then come either through Alice's screen or through the dev server, where a comment is
 * first changed in the store and then announced with a frame. The dev server's lists of
 * connections and requests serve as evidence beside what the screens show.
 */
import type { Browser, Page, TestInfo } from '@playwright/test';

import { SEED_ROOMS } from '../devserver/seed';
import { expect, member, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.alicePrivateBob;
/**
 * The channel name is the word "user" followed directly by the room id, with no separator.
 */
const ROOM_CHANNEL = `user${ROOM}`;

type Connections = { connections: { id: number; follows: string[] }[] };

/**
 * Counts connections, not members: someone with two open pages counts twice, while a connection
 * counts once however many channels it follows.
 */
async function followers(page: Page, channel: string): Promise<number> {
  const { connections } = (await (await page.request.get('/__devserver/realtime')).json()) as Connections;
  return connections.filter((connection) => connection.follows.includes(channel)).length;
}

/** A frame on a channel, as any other client of the relay could send it. */
async function publish(page: Page, channel: string, message: Record<string, unknown>): Promise<void> {
  const reply = await page.request.post('/__devserver/realtime/publish', { data: { channel, message } });
  // Proves only that the relay took the frame; what a page does with it is for the caller to
  // check.
  expect(reply.ok()).toBe(true);
}

/**
 * Changes the stored comment without going through either page. The tests call publish afterwards
 * to announce the change, and "add" supplies the id that the later steps need.
 */
async function comments(page: Page, action: 'add' | 'edit' | 'delete', data: Record<string, unknown>) {
  const reply = await page.request.post(`/__devserver/comments/${action}`, { data: { room: ROOM, ...data } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { id: number };
}

/** Alice and Bob, each in their own browser, both in the private room with its header loaded. */
async function bothInRoom(page: Page, browser: Browser): Promise<Page> {
  await signIn(page.context(), 'Alice');
  await page.goto(`/chat/users/${ROOM}`);
  // A separate context has its own storage, so Bob's session does not overwrite Alice's. It isn't
  // the fixture's to close: each test ends with bob.context().close().
  const context = await browser.newContext();
  await signIn(context, 'Bob');
  const bob = await context.newPage();
  await bob.goto(`/chat/users/${ROOM}`);
  // One connection per page makes 2. Without this wait a frame could go out before one side is
  // listening.
  await expect.poll(() => followers(page, ROOM_CHANNEL)).toBe(2);
  for (const side of [page, bob])
    await expect(side.getByRole('button', { name: 'Voice call' })).toBeVisible();
  return bob;
}

const shot = (side: Page, testInfo: TestInfo, name: string) =>
  side.screenshot({ path: testInfo.outputPath(`${name}.png`) });

test('a message one member writes shows at once on the other side', async ({
  page,
  browser,
  consoleErrors,
}, testInfo) => {
  const bob = await bothInRoom(page, browser);
  await page.getByLabel('Message').fill('Realtime hello from Alice');
  await page.getByLabel('Send').click();
  // Bob's page is not reloaded, so the text has to arrive while the room is open.
  await expect(bob.getByText('Realtime hello from Alice')).toBeVisible();
  await shot(bob, testInfo, 'bob-sees-alices-message');
  // The sender's own copy is confirmed once, not doubled by its frame.
  await expect(page.getByText('Realtime hello from Alice')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
  await bob.context().close();
});

test('an edit and a deletion by another client reach the room; a forged rewrite does not', async ({
  page,
  browser,
}, testInfo) => {
  const bob = await bothInRoom(page, browser);
  const { id } = await comments(page, 'add', {
    user_id: member('Alice').record.id,
    message: 'First wording',
  });
  // The frame names the comment by id and carries no text, so "First wording" can't have come from
  // the frame itself.
  await publish(page, ROOM_CHANNEL, { type: 'new_message', roomId: ROOM, comment: { id } });
  await expect(bob.getByText('First wording')).toBeVisible();

  // Here the frame does carry a text, but the stored comment was not edited. The room must keep
  // the stored wording.
  await publish(page, ROOM_CHANNEL, {
    type: 'update_message',
    roomId: ROOM,
    comment: { id, message: 'Forged wording' },
  });
  // The absence check would pass at once if it ran before the frame was handled, so the forged
  // text is first given 1.5 seconds to appear.
  await bob.waitForTimeout(1500);
  await expect(bob.getByText('First wording')).toBeVisible();
  await expect(bob.getByText('Forged wording')).toHaveCount(0);

  await comments(page, 'edit', { id, message: 'Final wording' });
  // The same kind of frame, now after a real edit and without a text: both sides must end up with
  // the stored wording.
  await publish(page, ROOM_CHANNEL, { type: 'update_message', roomId: ROOM, comment: { id } });
  await expect(bob.getByText('Final wording')).toBeVisible();
  await expect(page.getByText('Final wording')).toBeVisible();
  await shot(bob, testInfo, 'bob-sees-the-edit');

  // The stored comment goes first, then the frame tells both open rooms.
  await comments(page, 'delete', { id });
  await publish(page, ROOM_CHANNEL, { type: 'update_message', roomId: ROOM, comment: { id, status: 4 } });
  await expect(bob.getByText('Final wording')).toHaveCount(0);
  await expect(page.getByText('Final wording')).toHaveCount(0);
  await bob.context().close();
});

test('typing shows on the other side and expires', async ({ page, browser }, testInfo) => {
  const bob = await bothInRoom(page, browser);
  await page.getByLabel('Message').fill('H');
  const bubble = bob.getByTestId('typing-bubble');
  await expect(bubble).toBeVisible();
  await shot(bob, testInfo, 'bob-sees-alice-typing');
  // Alice neither types more nor sends, so the bubble has to go away by itself within 6 seconds.
  await expect(bubble).toHaveCount(0, { timeout: 6000 });
  // The typing notice must not show on the side that is typing.
  await expect(page.getByTestId('typing-bubble')).toHaveCount(0);
  await bob.context().close();
});

/**
 * Compares whole log lines, so other methods and other rooms don't count. The log is taken from
 * its start, so the total holds only if it is empty when a test begins.
 */
const callRequests = async (page: Page): Promise<number> =>
  ((await (await page.request.get('/__devserver/requests')).json()) as string[]).filter(
    (line) => line === `POST /api/chat-rooms/${ROOM}/call`,
  ).length;

/** Alice calls Bob by voice; Bob's screen rings with her name. */
async function aliceCallsBob(page: Page, bob: Page): Promise<void> {
  // Both sides must already be in the room, see bothInRoom. Returns with Bob's call still
  // unanswered, which leaves accepting or rejecting to the test.
  await page.getByRole('button', { name: 'Voice call' }).click();
  await expect(page.getByTestId('call-screen')).toBeVisible();
  const ringing = bob.getByTestId('call-screen');
  await expect(ringing).toBeVisible();
  await expect(ringing.getByText('Alice')).toBeVisible();
  // The screen slides up; whole buttons mean it has arrived.
  await expect(ringing.getByRole('button', { name: 'Accept' })).toBeInViewport({ ratio: 1 });
}

// Makes two tests that differ only in who hangs up. "as const" keeps the names as literal types,
// so the comparison with 'caller' below is type-checked.
for (const ender of ['caller', 'callee'] as const) {
  test(`a voice call rings on the other side, is accepted, and the ${ender} ends it for both`, async ({
    page,
    browser,
  }, testInfo) => {
    const bob = await bothInRoom(page, browser);
    await aliceCallsBob(page, bob);
    await shot(bob, testInfo, 'bob-rings');
    await bob.getByRole('button', { name: 'Accept' }).click();
    await expect(bob.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await expect(
      bob.getByText('Calls need the phone app: the browser build carries no sound or picture.'),
    ).toBeVisible();
    // Each side sees the other join, so both count the call's duration.
    for (const side of [page, bob]) {
      const screen = side.getByTestId('call-screen');
      await expect(screen.getByText('Waiting for answer…')).toHaveCount(0);
      // Matches 00:02 to 00:09. A clock stuck at 00:00 or 00:01 fails, and the second side must be
      // looked at before its clock reaches 00:10.
      await expect(screen.getByText(/^00:0[2-9]$/)).toBeVisible();
    }
    await shot(bob, testInfo, 'bob-accepted');

    // Only one side presses End call; the other screen has to close without a click.
    await (ender === 'caller' ? page : bob).getByRole('button', { name: 'End call' }).click();
    await expect(page.getByTestId('call-screen')).toHaveCount(0);
    await expect(bob.getByTestId('call-screen')).toHaveCount(0);
    // "calling" from the caller and "hangup" from the side that ended.
    await expect.poll(() => callRequests(page)).toBe(2);
    await bob.context().close();
  });
}

test("the callee rejects a voice call and the caller's call screen closes", async ({ page, browser }) => {
  const bob = await bothInRoom(page, browser);
  await aliceCallsBob(page, bob);
  await bob.getByRole('button', { name: 'Reject' }).click();
  await expect(bob.getByTestId('call-screen')).toHaveCount(0);
  // Alice presses nothing here: her screen closes because of Bob's rejection.
  await expect(page.getByTestId('call-screen')).toHaveCount(0);
  await bob.context().close();
});
