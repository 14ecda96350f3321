import type { BrowserContext, Page } from '@playwright/test';

import { listingId } from '../devserver/listingSeed';
import { CHAT_LIST_ROOMS } from '../devserver/seedChatList';
import { expect, signIn, test } from './fixtures';

async function openChatList(page: Page) {
  await page.goto('/user/chats');
  await expect(page.getByTestId('screen-ChatListScreen')).toBeVisible();
}

test('the chat list shows the rooms in two tabs, the latest first, with badges', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await openChatList(page);
  const bookClub = page.getByTestId(`chat-row-${CHAT_LIST_ROOMS.bookClub}`);
  await expect(bookClub).toBeVisible();
  await expect(page.getByTestId(`chat-unread-${CHAT_LIST_ROOMS.bookClub}`)).toHaveText('2');
  await expect(page.getByTestId('shell-header')).toHaveCount(0);
  await expect(page.getByTestId('shell-footer')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('chat-list.png') });

  await page.getByTestId('chat-tab-listing').click();
  await expect(page.getByTestId(`chat-row-${CHAT_LIST_ROOMS.sofaListing}`)).toBeVisible();
  await expect(bookClub).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Create chat' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('chat-list-listing.png') });
  await page.getByRole('button', { name: 'City bike' }).click();
  await expect(page).toHaveURL(new RegExp(`/listing/${listingId(1)}$`));
});

test('the chat list shows the rooms from the device while the server answers 500', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await openChatList(page);
  await expect(page.getByTestId(`chat-row-${CHAT_LIST_ROOMS.bookClub}`)).toBeVisible();
  const label = (await page.getByTestId('chat-tab-chats').innerText()).match(/Chats \(\d+\)/)?.[0] ?? '';
  expect(label).not.toBe('');
  await page.request.post('/__devserver/faults', {
    data: { kind: 'status500', path: '/api/user/chat-rooms' },
  });
  const failed = page.waitForResponse((response) => response.url().endsWith('/api/user/chat-rooms'));
  await page.reload();
  expect((await failed).status()).toBe(500);
  await expect(page.getByTestId(`chat-row-${CHAT_LIST_ROOMS.bookClub}`)).toBeVisible();
  await expect(page.getByTestId(`chat-unread-${CHAT_LIST_ROOMS.bookClub}`)).toHaveText('2');
  await expect(page.getByTestId('chat-tab-chats')).toContainText(label);
  await page.screenshot({ path: testInfo.outputPath('chat-list-offline.png') });
});

test('signed out, the chat list sends the member home', async ({ page }) => {
  await page.goto('/user/chats');
  await expect(page.getByTestId('screen-FeedScreen')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test('the people search narrows by the member’s tags and opens a private chat', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto('/search');
  await expect(page.getByText('Search Users')).toBeVisible();
  const query = page.getByTestId('people-search-query');
  await query.fill('  r ');
  await expect(page.getByText('No users found')).toBeVisible();
  await query.press('Enter');
  await expect(page.getByRole('button', { name: 'Henry Ford' })).toBeVisible();
  await page.getByRole('button', { name: '#cats', exact: true }).click();
  await page.getByRole('main').getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Henry Ford' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Iris Novak' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Grace Lee' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('people-search.png') });
  await page.getByRole('button', { name: 'Iris Novak' }).click();
  await expect(page).toHaveURL(/\/chat\/users\/with_user_8f14e45f-ceea-4e7a-9c3b-000000000011$/);
});

test('a member creates a group with two members and lands in it', async ({ page, context }, testInfo) => {
  await signIn(context, 'Alice');
  await openChatList(page);
  await page.getByRole('button', { name: 'Create chat' }).click();
  await page.getByRole('menuitem', { name: 'Create group chat' }).click();
  const dialog = page.getByTestId('group-create-dialog');
  await expect(dialog.getByRole('checkbox', { name: 'Bob (@bob)' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Create', exact: true })).toBeDisabled();
  await dialog.getByLabel('Group name').fill('  Hikers ');
  await dialog.getByRole('checkbox', { name: 'Bob (@bob)' }).click();
  await dialog.getByLabel('Search users').fill('grace');
  await dialog.getByRole('button', { name: 'Search', exact: true }).click();
  await dialog.getByRole('checkbox', { name: 'Grace Lee (@gracel)' }).click();
  await expect(dialog.getByText('Selected: 2')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('group-create.png') });
  const created = page.waitForRequest((request) => request.url().endsWith('/api/chat-rooms/group'));
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  expect((await created).postDataJSON()).toEqual({
    name: 'Hikers',
    is_open: true,
    user_ids: ['8f14e45f-ceea-4e7a-9c3b-000000000002', '8f14e45f-ceea-4e7a-9c3b-000000000013'],
  });
  await expect(page).toHaveURL(/\/chat\/users\/[0-9a-f-]{36}$/);
  await openChatList(page);
  await expect(page.getByRole('button', { name: 'Hikers' })).toBeVisible();
  const first = page.locator('[data-testid^="chat-row-"]').first();
  await expect(first).toHaveAccessibleName(/^Hikers\b/);
});

/** Signs a new member up through the API and stores the session as the app keeps it. */
async function signUpNewMember(page: Page, context: BrowserContext): Promise<void> {
  const headers = { 'Content-Type': 'application/json' };
  const reply = await page.request.post('/api/auth/sign-up', {
    headers,
    data: { firstName: 'Nora', lastName: 'New', email: 'nora.new@example.test', password: 'nora-password' },
  });
  const { token } = (await reply.json()) as { token: string };
  const user = await (
    await page.request.get('/api/user', {
      headers: { ...headers, Token: token, Authorization: 'Bearer local-devserver-bearer-01' },
    })
  ).json();
  await context.addInitScript(
    ([sessionToken, record]) => {
      localStorage.setItem('token', JSON.stringify(sessionToken));
      localStorage.setItem('user', JSON.stringify(record));
    },
    [token, user] as const,
  );
}

const privateChatCases: [string, (page: Page, context: BrowserContext) => Promise<void>, string, string][] = [
  ['a new member', signUpNewMember, 'Grace', 'Grace Lee'],
  // Alice has five rooms already: the new one must come first.
  ['a member with rooms', (_page, context) => signIn(context, 'Alice'), 'Henry', 'Henry Ford'],
];

for (const [who, enter, query, name] of privateChatCases) {
  test(`${who} finds a seeded person, opens a private chat, writes, and finds the room at the top`, async ({
    page,
    context,
  }, testInfo) => {
    await enter(page, context);
    await openChatList(page);
    await page.getByRole('button', { name: 'Create chat' }).click();
    await page.getByRole('menuitem', { name: 'Create private chat' }).click();
    const dialog = page.getByTestId('private-chat-dialog');
    await expect(dialog.getByTestId('people-search-query')).toBeFocused();
    await dialog.getByTestId('people-search-query').fill(query);
    await dialog.getByRole('button', { name: 'Search', exact: true }).click();
    await page.screenshot({ path: testInfo.outputPath('private-chat-dialog.png') });
    await dialog.getByRole('button', { name }).click();

    await expect(page).toHaveURL(/\/chat\/users\/with_user_8f14e45f-ceea-4e7a-9c3b-0000000000\d\d$/);
    await expect(page.getByTestId('screen-ChatRoomScreen')).toBeVisible();
    await expect(page.getByText(name)).toBeVisible();
    await page.getByLabel('Message').fill(`Hi ${query}!`);
    await page.getByLabel('Send', { exact: true }).click();
    await expect(page.getByText(`Hi ${query}!`)).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/user\/chats$/);
    await expect(page.locator('[data-testid^="chat-row-"]').first()).toHaveAccessibleName(
      new RegExp(`^${name}\\b`),
    );
    await page.screenshot({ path: testInfo.outputPath('chat-list-after-private-chat.png') });
  });
}

test('a group admin changes a member’s access, removes one, adds one and deletes the group', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Bob');
  await page.goto(`/chat/users/${CHAT_LIST_ROOMS.bookClub}`);
  await expect(page.getByText('Meeting on Friday at the library.')).toBeVisible();
  await page.getByRole('button', { name: 'Room menu' }).click();
  await page.getByRole('menuitem', { name: 'Chat users' }).click();
  const users = page.getByRole('dialog');
  const member = (name: string) => users.getByLabel(`Member ${name}`, { exact: true });
  await expect(member('Iris Novak')).toBeVisible();
  await member('Iris Novak').getByRole('button', { name: 'Read', exact: true }).click();
  await expect
    .poll(async () => (await page.request.get('/__devserver/requests')).json())
    .toContain(
      `PUT /api/chat-rooms/${CHAT_LIST_ROOMS.bookClub}/members/8f14e45f-ceea-4e7a-9c3b-000000000011/access`,
    );

  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain('Remove Alice?');
    void dialog.accept();
  });
  await member('Alice').getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(member('Alice')).toHaveCount(0);

  await users.getByLabel('Search user').fill('gra');
  await users
    .getByLabel('User Grace Lee', { exact: true })
    .getByRole('button', { name: 'Add', exact: true })
    .click();
  await expect(member('Grace Lee').getByRole('button', { name: 'Remove', exact: true })).toBeVisible();
  await expect(users.getByLabel('Search user')).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('group-users.png') });
  await expect(member('Bob').getByRole('button', { name: 'Remove', exact: true })).toBeDisabled();

  // The system back action closes the dialog.
  await page.keyboard.press('Escape');
  await expect(users).toBeHidden();
  await page.getByRole('button', { name: 'Room menu' }).click();
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toContain('Are you sure you want to delete this chat?');
    void dialog.accept();
  });
  await page.getByRole('menuitem', { name: 'Delete chat' }).click();
  await expect(page).toHaveURL(/\/user\/chats$/);
  await expect(page.getByTestId(`chat-row-${CHAT_LIST_ROOMS.aliceJack}`)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Book club' })).toHaveCount(0);
});
