/*
 * Alice and Bob each get their own browser context, and what one does must show in the other's
 * page without a reload. In the first two tests `followed` asks the devserver whether a channel
 * has a listener before Alice changes anything. The presence test instead shortens the devserver's
 * grace, records Bob's starting view and then opens and closes Alice's page.
 */
import type { Browser, Locator, Page } from '@playwright/test';

import { SEED_ROOMS } from '../devserver/seed';
import { expect, member, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.alicePrivateBob;
/** What the realtime frames promise: the other side sees a change within a second. */
const PROMPTLY = { timeout: 1000 };

/**
 * `hasText` matches any part of the text and ignores case, so the text passed in has to be
 * distinctive within the room.
 */
const bubble = (page: Page, text: string): Locator =>
  page.getByTestId('room-message').filter({ hasText: text });
const menu = (page: Page): Locator => page.getByTestId('message-action-menu');

type Connections = { connections: { follows: string[] }[] };

/**
 * True as soon as any connection lists the channel. The page only lends its request context, so
 * the answer does not say whose page is listening.
 */
async function followed(page: Page, channel: string): Promise<boolean> {
  const { connections } = (await (await page.request.get('/__devserver/realtime')).json()) as Connections;
  return connections.some((connection) => connection.follows.includes(channel));
}

/**
 * Signing in before the page is created makes Bob's first load a signed-in one. The caller closes
 * the context.
 */
async function bobOn(browser: Browser, path: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await signIn(context, 'Bob');
  const bob = await context.newPage();
  await bob.goto(path);
  return bob;
}

test.use({ viewport: { width: 390, height: 844 } });

test("Alice's edit, reaction and deletion show in Bob's open room", async ({ page, browser }, testInfo) => {
  await signIn(page.context(), 'Alice');
  await page.goto(`/chat/users/${ROOM}`);
  const bob = await bobOn(browser, `/chat/users/${ROOM}`);
  const original = 'Could I see it on Saturday?';
  await expect(bubble(page, original)).toBeVisible({ timeout: 15_000 });
  await expect(bubble(bob, original)).toBeVisible({ timeout: 15_000 });
  // Visible messages prove only that the history has loaded. An edit made before the channel is
  // followed could send its frame with nobody listening.
  await expect.poll(() => followed(page, `user${ROOM}`)).toBe(true);

  await bubble(page, original).click();
  await menu(page).getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Message' }).fill('Could I see it on Sunday?');
  await page.getByRole('button', { name: 'Send' }).click();
  const edited = bubble(bob, 'Could I see it on Sunday?');
  await expect(edited).toBeVisible(PROMPTLY);
  await expect(edited.getByTestId('edit-mark')).toBeVisible();

  await bubble(page, 'Could I see it on Sunday?').click();
  await menu(page).getByRole('button', { name: '❤️' }).click();
  await expect(edited.getByTestId('reaction-chip')).toHaveText('❤️', PROMPTLY);
  await bob.screenshot({ path: testInfo.outputPath('bob-sees-edit-and-reaction.png') });

  // Playwright dismisses a dialog that has no listener, which would cancel the deletion, so the
  // handler must be in place before the click.
  page.once('dialog', (dialog) => void dialog.accept());
  await bubble(page, 'Could I see it on Sunday?').click();
  await menu(page).getByRole('menuitem', { name: 'Delete' }).click();
  await expect(edited).toHaveCount(0, PROMPTLY);
  // A count of zero would also hold on a blank page; another message still showing proves that
  // only the deleted one went.
  await expect(bubble(bob, 'Great, see you then.')).toBeVisible();
  await bob.context().close();
});

test("Bob on the feed sees the chats button's unread dot when Alice writes, until he opens his chats", async ({
  page,
  browser,
}, testInfo) => {
  const bob = await bobOn(browser, '/');
  await expect(bob.getByTestId('footer-chats')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => followed(bob, `user${member('Bob').record.id}`)).toBe(true);
  // Without this check, a dot left from earlier messages could pass for the one Alice causes.
  await expect(bob.getByTestId('footer-unread')).toHaveCount(0);

  await signIn(page.context(), 'Alice');
  await page.goto(`/chat/users/${ROOM}`);
  await page.getByLabel('Message').fill('Are you home tonight?');
  await page.getByLabel('Send').click();
  await expect(bob.getByTestId('footer-unread')).toBeVisible();
  await bob.screenshot({ path: testInfo.outputPath('bob-feed-unread.png') });

  await bob.getByTestId('footer-chats').click();
  await expect(bob.getByText('Are you home tonight?')).toBeVisible();
  await expect(bob.getByTestId('footer-unread')).toHaveCount(0);
  await bob.context().close();
});

test("Bob's header shows Alice online while her page is open, then when she was last seen", async ({
  page,
  browser,
}, testInfo) => {
  // The long waits below add up to 15 + 25 + 25 = 65 seconds, beyond the configured 30 seconds per
  // test.
  test.setTimeout(90_000);
  // The app's heartbeat interval with a short grace, so her leaving shows soon after her last report.
  await page.request.post('/__devserver/presence', { data: { intervalMs: 15_000, graceMs: 1_000 } });
  const bob = await bobOn(browser, `/chat/users/${ROOM}`);
  const header = bob.getByTestId('chat-header');
  await expect(header.getByTestId('presence-offline')).toBeVisible({ timeout: 15_000 });
  await expect(header.getByText(/was online/)).toHaveCount(0);

  await signIn(page.context(), 'Alice');
  await page.goto('/');
  // The first report that goes out is the heartbeat after one interval: "online" at start comes
  // before the app has read its session.
  await expect(header.getByTestId('presence-online')).toBeVisible({ timeout: 25_000 });
  await bob.screenshot({ path: testInfo.outputPath('bob-sees-alice-online.png') });

  // An interval of 15 seconds plus 1 second of grace makes 16, so the 25-second wait below leaves
  // 9 to spare.
  await page.close();
  await expect(header.getByTestId('presence-offline')).toBeVisible({ timeout: 25_000 });
  await expect(header.getByText('was online just now')).toBeVisible();
  await bob.screenshot({ path: testInfo.outputPath('bob-sees-alice-last-seen.png') });
  await bob.context().close();
});
