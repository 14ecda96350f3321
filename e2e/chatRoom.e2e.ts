import { SEED_ROOMS } from '../devserver/seed';
import { expect, signIn, test } from './fixtures';

test('a seeded room opens from its route with its newest messages', async ({ page, context }, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${SEED_ROOMS.alicePrivateBob}`);
  await expect(page.getByText('Great, see you then.')).toBeVisible();
  await expect(page.getByText('Alice & Bob')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room.png') });
});
