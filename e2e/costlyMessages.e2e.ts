import { SEED_ROOMS } from '../devserver/seed';
import { expect, member, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.alicePrivateBob;

const COSTLY = [
  '> '.repeat(3000) + 'deep quote end',
  '* '.repeat(5000) + 'list marks end',
  '*a '.repeat(6000) + 'emphasis end',
];

test('a room holding deep and costly texts opens, draws its other messages and stays responsive', async ({
  page,
  context,
  consoleErrors,
}, testInfo) => {
  const bob = member('Bob').record.id;
  for (const message of [...COSTLY, 'Sent after the costly ones']) {
    const added = await page.request.post('/__devserver/comments/add', {
      data: { room: ROOM, user_id: bob, message },
    });
    expect(added.ok()).toBe(true);
  }
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${ROOM}`);
  const messages = page.getByTestId('room-message');
  await expect(messages.filter({ hasText: 'Sent after the costly ones' })).toBeVisible();
  await expect(messages.filter({ hasText: 'emphasis end' })).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('costly-messages.png') });

  // The page answers at once: a timer set now runs within a frame or two.
  const delay = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        setTimeout(() => resolve(performance.now() - start), 0);
      }),
  );
  expect(delay).toBeLessThan(200);
  await page.getByLabel('Message').fill('Still answering');
  await page.getByLabel('Send', { exact: true }).click();
  await expect(messages.last()).toContainText('Still answering');

  // After a reload the room opens again, and its older messages are drawn above the costly ones.
  await page.reload();
  await expect(messages.filter({ hasText: 'Sent after the costly ones' })).toBeVisible();
  const first = messages.filter({ hasText: 'Hi Bob! Is the bike still for sale?' });
  await expect(async () => {
    await page.mouse.move(640, 300);
    await page.mouse.wheel(0, -20_000);
    await expect(first).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(messages.filter({ hasText: 'deep quote end' })).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('costly-messages-top.png') });
  expect(consoleErrors).toEqual([]);
});
