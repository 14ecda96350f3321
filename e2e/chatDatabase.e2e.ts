import { SEED_ROOMS } from '../devserver/seed';
import { expect, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.alicePrivateBob;

test('a room opens from the device after a reload, pending messages after the server ones', async ({
  page,
  context,
}) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${ROOM}`);
  const messages = page.getByTestId('room-message');
  await expect(messages).toHaveCount(5);
  await expect(messages.first()).toHaveText(/^sent: /);

  for (const text of ['written offline', 'and another']) {
    await page.getByTestId('message-input').fill(text);
    await page.getByTestId('message-store').click();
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
  expect(shown.slice(5)).toEqual(['pending: written offline', 'pending: and another']);
});
