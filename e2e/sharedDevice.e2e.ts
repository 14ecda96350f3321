import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, SEED_ROOMS } from '../devserver/seed';
import { CHAT_LIST_ROOMS } from '../devserver/seedChatList';
import defaults from '../shell/config/defaultSettings.json';
import { expect, member, openRoute, test } from './fixtures';

const GROUP = SEED_ROOMS.aliceBobGroup;
const UNSENT = 'The spare key is under the mat';
const DRAFT = 'And the bins go out on';

const row = (page: Page, text: string) => page.getByTestId('room-message').filter({ hasText: text });
const composer = (page: Page) => page.getByRole('textbox', { name: 'Message' });

/** Signs in through the footer's sign-in sheet, as a member at the device would. */
async function signInAtDevice(page: Page, name: 'Alice' | 'Bob'): Promise<void> {
  await openRoute(page, '/');
  await expect(page.getByTestId('footer-profile')).toContainText('Sign in');
  await page.getByTestId('footer-profile').click();
  await page.getByTestId('field-email').fill(member(name).record.email ?? '');
  await page.getByTestId('field-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('screen-SettingsScreen')).toBeVisible();
}

async function signOutAtDevice(page: Page): Promise<void> {
  await openRoute(page, '/user/settings');
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page.getByTestId('footer-profile')).toContainText('Sign in');
}

async function openGroup(page: Page): Promise<void> {
  await page.goto(`/chat/users/${GROUP}`);
  await expect(page.getByTestId('room-message').first()).toBeVisible();
}

/** The group's messages with the given text as the server holds them: who posted each. */
async function postedOnServer(page: Page, text: string): Promise<string[]> {
  const reply = await page.request.get(`/api/chat-rooms/${GROUP}/comments?per_page=100`, {
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${defaults.API_CLIENT_BEARER}`,
      Token: member('Alice').token,
    },
  });
  const listed = (await reply.json()) as { data: { message?: string; user_id?: string }[] };
  return listed.data.filter((comment) => comment.message === text).map((comment) => String(comment.user_id));
}

test("on a shared browser Bob sees none of Alice's rooms, unsent message or draft, and her message goes out as hers", async ({
  page,
}, testInfo) => {
  // Three sign-ins and a resend: longer than one scenario's usual bound.
  test.setTimeout(90_000);
  const alice = member('Alice').record.id;

  await signInAtDevice(page, 'Alice');
  await page.goto('/user/chats');
  await expect(page.getByTestId(`chat-row-${CHAT_LIST_ROOMS.aliceJack}`)).toBeVisible();
  await openGroup(page);
  // The upload gets no answer: the message waits on the device.
  await page.request.post('/__devserver/faults', { data: { kind: 'drop', path: '/api/comments' } });
  await composer(page).fill(UNSENT);
  await page.getByLabel('Send', { exact: true }).click();
  await expect(row(page, UNSENT).getByLabel('pending', { exact: true })).toBeVisible();
  await composer(page).fill(DRAFT);
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), `member:${alice}:chat_draft_room:${GROUP}`))
    .toContain(DRAFT);
  await page.screenshot({ path: testInfo.outputPath('alice-unsent-and-draft.png') });
  await signOutAtDevice(page);
  await page.request.delete('/__devserver/faults');

  await signInAtDevice(page, 'Bob');
  await page.goto('/user/chats');
  await expect(page.getByTestId(`chat-row-${GROUP}`)).toBeVisible();
  await expect(page.getByTestId(`chat-row-${CHAT_LIST_ROOMS.aliceJack}`)).toHaveCount(0);
  await openGroup(page);
  await expect(composer(page)).toHaveValue('');
  // Bob's own message goes out after the resend that follows the room's opening has run.
  await composer(page).fill('Bob is here');
  await page.getByLabel('Send', { exact: true }).click();
  await expect(row(page, 'Bob is here')).toHaveCount(1);
  await expect(row(page, 'Bob is here').getByLabel('pending', { exact: true })).toHaveCount(0, {
    timeout: 10_000,
  });
  await expect(row(page, UNSENT)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('bob-in-the-group.png') });
  expect(await postedOnServer(page, UNSENT)).toEqual([]);
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('draft')))).toEqual(
    [`member:${alice}:chat_draft_room:${GROUP}`],
  );
  await signOutAtDevice(page);

  await signInAtDevice(page, 'Alice');
  await openGroup(page);
  await expect(row(page, UNSENT)).toHaveCount(1);
  await expect(row(page, UNSENT).getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 15_000 });
  await expect(composer(page)).toHaveValue(DRAFT);
  await expect(row(page, 'Bob is here')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('alice-back.png') });
  expect(await postedOnServer(page, UNSENT)).toEqual([alice]);
});
