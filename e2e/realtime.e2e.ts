/*
 * Checks which realtime channels browser connections follow, by asking the devserver's control
 * endpoint rather than the page. Opening a page makes it connect; the tests then poll until the
 * follower lists match. The same endpoint can publish a message on a channel, which takes the
 * place of a real caller. Member and room channels share one form, "user" followed by an id.
 */
import type { Browser, Page } from '@playwright/test';

import { SEED_ROOMS } from '../devserver/seed';
import { expect, member, signIn, test } from './fixtures';

const CONTROL = '/__devserver/realtime';
const ROOM = SEED_ROOMS.aliceBobGroup;

type Connections = { connections: { id: number; follows: string[] }[] };

/**
 * Counts connections, not members: two windows of one member on the channel would give 2. The
 * answer is a snapshot, so callers poll it.
 */
async function followers(page: Page, channel: string): Promise<number> {
  const reply = await page.request.get(CONTROL);
  const { connections } = (await reply.json()) as Connections;
  return connections.filter((connection) => connection.follows.includes(channel)).length;
}

async function openAs(browser: Browser, name: 'Alice' | 'Bob', path: string): Promise<Page> {
  const context = await browser.newContext();
  await signIn(context, name);
  const page = await context.newPage();
  await page.goto(path);
  return page;
}

test('two members in a room both follow its channel until they leave', async ({
  page,
  browser,
  consoleErrors,
}) => {
  await signIn(page.context(), 'Alice');
  await page.goto(`/chat/users/${ROOM}`);
  const bob = await openAs(browser, 'Bob', `/chat/users/${ROOM}`);

  // Each follows its own channel and the room's.
  await expect.poll(() => followers(page, `user${ROOM}`)).toBe(2);
  await expect.poll(() => followers(page, `user${member('Alice').record.id}`)).toBe(1);
  await expect.poll(() => followers(page, `user${member('Bob').record.id}`)).toBe(1);

  // Leaving the room unfollows its channel.
  await bob.goto('/user/chats');
  await expect.poll(() => followers(page, `user${ROOM}`)).toBe(1);
  expect(consoleErrors).toEqual([]);
  await bob.context().close();
});

test('a call offer on the member channel opens the room with the incoming call', async ({ page }) => {
  await signIn(page.context(), 'Alice');
  await page.goto('/user/chats');
  const channel = `user${member('Alice').record.id}`;
  // The offer goes out once the page follows the channel, so that it has a receiver.
  await expect.poll(() => followers(page, channel)).toBe(1);

  await page.request.post(`${CONTROL}/publish`, {
    data: {
      channel,
      message: { type: 'call_offer', callType: 'video', channelName: ROOM, fromUserName: 'Bob B' },
    },
  });
  // Room and call type are taken from the message, and the name is escaped: "Bob B" becomes
  // Bob%20B.
  await expect(page).toHaveURL(`/chat/users/${ROOM}?incomingCall=video&callerName=Bob%20B`);
  await expect(page.getByText('The water is off tomorrow from 9 to 12.')).toBeVisible();
});

test('a guest connects too and follows no member channel', async ({ page }) => {
  await page.goto('/');
  await expect
    .poll(async () => ((await (await page.request.get(CONTROL)).json()) as Connections).connections)
    .toEqual([{ id: expect.any(Number), follows: [] }]);
});
