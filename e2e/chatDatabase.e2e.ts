import { SEED_ROOMS } from '../devserver/seed';
import { expect, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.alicePrivateBob;

test('a room opens from the device after a reload, pending messages after the server ones', async ({
  page,
  context,
}) => {
  await signIn(context, 'Alice');
  // The message upload fails as a lost connection, so written messages stay pending on the device.
  await page.request.post('/__devserver/faults', { data: { kind: 'drop', path: '/api/comments' } });
  await page.goto(`/chat/users/${ROOM}`);
  const messages = page.getByTestId('room-message');
  await expect(messages).toHaveCount(5);
  await expect(messages.first()).toContainText('Hi Bob! Is the bike still for sale?');

  for (const text of ['written offline', 'and another']) {
    await page.getByLabel('Message').fill(text);
    await page.getByLabel('Send').click();
  }
  await expect(messages).toHaveCount(7);
  const shown = await messages.allTextContents();

  // The server is down now: everything shown must come from the chat database.
  await page.request.post('/__devserver/faults', {
    data: { kind: 'status500', path: `/api/chat-rooms/${ROOM}` },
  });
  await page.reload();
  await expect(messages).toHaveCount(7);
  expect(await messages.allTextContents()).toEqual(shown);
  for (const [index, text] of [
    [5, 'written offline'],
    [6, 'and another'],
  ] as const) {
    await expect(messages.nth(index)).toContainText(text);
    await expect(messages.nth(index).getByTestId('tick-pending')).toBeVisible();
  }
});
