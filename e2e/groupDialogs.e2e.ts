import type { Page } from '@playwright/test';

import { gradientPicture } from '../devserver/media/encoders';
import { MEDIA_ROOM_UUID } from '../devserver/media/mediaSeed';
import { SEED_ROOMS } from '../devserver/seed';
import { expect, signIn, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

async function chooseFromRoomMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Room menu' }).click();
  await page.getByTestId('room-menu').getByRole('menuitem', { name: entry }).click();
  await expect(page.getByTestId('room-menu')).toHaveCount(0);
}

test('a member renames a group and opens it to everyone; the header and the next opening show it', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${SEED_ROOMS.aliceBobGroup}`);
  await expect(page.getByText('Neighbours', { exact: true })).toBeVisible({ timeout: 15_000 });

  await chooseFromRoomMenu(page, 'Chat settings');
  const name = page.getByLabel('Name', { exact: true });
  await expect(name).toHaveValue('Neighbours');
  await expect(page.getByText('Access: Closed')).toBeVisible();
  await name.fill('House on the hill');
  await page.getByRole('switch', { name: 'Access' }).click();
  await expect(page.getByText('Access: Open')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('group-settings.png') });
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(page.getByRole('heading', { name: 'Chat settings' })).toBeHidden();
  await expect(page.getByText('House on the hill', { exact: true })).toBeVisible();
  await chooseFromRoomMenu(page, 'Chat settings');
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue('House on the hill');
  await expect(page.getByText('Access: Open')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Access: Open')).toBeHidden();
});

test('a picture picked from the gallery becomes the group picture at once', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${SEED_ROOMS.aliceBobGroup}`);
  await chooseFromRoomMenu(page, 'Chat settings');
  await expect(page.getByLabel('Group picture')).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  const buffer = gradientPicture(240, 240, [230, 90, 60, 255], [255, 200, 90, 255]);
  await (await chooser).setFiles([{ name: 'house.png', mimeType: 'image/png', buffer }]);

  // After the upload the dialog shows the room's new icon, served by the server.
  await expect(page.getByLabel('Group picture').locator('img')).toHaveAttribute(
    'src',
    /\/storage\/rooms\/[0-9a-f-]{36}\.png$/,
  );
  await page.screenshot({ path: testInfo.outputPath('group-picture.png') });
});

test('the room information view lists the members and steps through the kinds of attachment', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${MEDIA_ROOM_UUID}`);
  await chooseFromRoomMenu(page, 'Group info');

  await expect(page.getByText('Pictures, clips and files')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'People  2' })).toBeVisible();
  await expect(page.getByLabel('Member Alice')).toContainText('admin');
  await page.screenshot({ path: testInfo.outputPath('group-info-people.png') });

  await page.getByRole('tab', { name: 'Files' }).click();
  await expect(page.getByRole('tab', { name: 'Images 4' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('group-info-images.png') });

  await page.getByRole('tab', { name: 'Videos 2' }).click();
  await expect(page.getByText(/^By (Alice|Bob) · /)).toHaveCount(2);
  await page.getByRole('tab', { name: 'Voice 1' }).click();
  await expect(page.getByText(/^By Bob · /)).toHaveCount(1);
  await page.getByRole('tab', { name: 'Files 1' }).click();
  await expect(page.getByRole('dialog').getByText('price-list.pdf')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('group-info-files.png') });

  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByText('Pictures, clips and files')).toBeHidden();
});

test('the sticker picker opens from the add menu, keeps a favourite over a reload and sends the tapped sticker', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${SEED_ROOMS.aliceBobGroup}`);
  const openPicker = async () => {
    await page.getByLabel('Add attachment').click();
    await page.getByLabel('Sticker', { exact: true }).click();
  };
  const tile = (name: string) => page.getByRole('button', { name, exact: true });

  await openPicker();
  await expect(tile('blue-hello.png')).toBeVisible();
  await tile('Favorite orange-sun.png').click();
  await expect(tile('Unfavorite orange-sun.png')).toBeVisible();
  await page.getByRole('tab', { name: 'Packs' }).click();
  await page.getByPlaceholder('Search packs by name or tag').fill('night');
  await tile('Pack Evening').click();
  await expect(tile('violet-star.png')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sticker-pack.png') });

  await page.reload();
  await openPicker();
  await page.getByRole('tab', { name: 'Favorites' }).click();
  await expect(tile('orange-sun.png')).toBeVisible();
  await expect(tile('blue-hello.png')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('sticker-favorites.png') });

  // A tap sends the sticker: the sheet closes and the sticker stands in a new bubble.
  await tile('orange-sun.png').click();
  await expect(page.getByRole('tab', { name: 'Favorites' })).toHaveCount(0);
  await expect(page.getByTestId('room-message').last().getByLabel('Sticker')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('sticker-sent.png') });
});
