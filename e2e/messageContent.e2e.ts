import { SEED_ROOMS } from '../devserver/seed';
import { expect, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.media;

// A phone's window: the media sizes follow the window's width.
test.use({ viewport: { width: 390, height: 844 } });

test('a room shows its pictures, players, file, sticker and Markdown, and they work', async ({
  page,
  context,
  consoleErrors,
}, testInfo) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${ROOM}`);

  const pictures = page.getByRole('button', { name: 'Picture' });
  await expect(pictures).toHaveCount(4);
  await expect(page.getByText('price-list.pdf', { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('link', { name: /example\.com\/garden/ })).toBeVisible();
  await expect(page.getByText('Price list', { exact: true })).toBeVisible();
  const sticker = page.getByLabel('Sticker').first();
  await expect(sticker).toBeVisible();
  // The sticker fades in once its picture has loaded.
  await expect.poll(() => sticker.evaluate((node) => Number(getComputedStyle(node).opacity))).toBe(1);
  await page.screenshot({ path: testInfo.outputPath('room-pictures.png') });
  await page.getByText('price-list.pdf', { exact: true }).first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('room-file-sticker.png') });
  await page.getByRole('link', { name: /example\.com\/garden/ }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('room-markdown.png') });

  // The single picture opens the viewer; the three form a masonry with a counter.
  await pictures.first().click();
  await expect(page.getByRole('button', { name: 'Close image' })).toBeVisible();
  await expect(page.getByText(/^\d+ \/ \d+$/)).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('viewer-one.png') });
  await page.getByRole('button', { name: 'Close image' }).click();
  await expect(page.getByRole('button', { name: 'Close image' })).toHaveCount(0);
  await page.waitForTimeout(750);
  await pictures.nth(2).click();
  await expect(page.getByText(/^\d \/ 3$/)).toBeVisible();
  await page.waitForTimeout(400); // the fade-in
  await page.screenshot({ path: testInfo.outputPath('viewer-three.png') });
  await page.getByRole('button', { name: 'Close image' }).click();
  await expect(page.getByRole('button', { name: 'Close image' })).toHaveCount(0);

  // The voice clip plays and its position moves.
  await expect(page.getByText('0:00 / 0:04')).toBeVisible();
  await page.getByRole('button', { name: 'Play audio' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Play audio' }).click();
  await expect(page.getByRole('button', { name: 'Pause audio' })).toBeVisible();
  await expect(page.getByText(/^0:0[1-4] \/ 0:04$/)).toBeVisible({ timeout: 6000 });
  await page.screenshot({ path: testInfo.outputPath('audio-playing.png') });

  // Starting the video takes the turn from the audio.
  const video = page.locator('video').first();
  await page.getByRole('button', { name: 'Play video' }).first().scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Play video' }).first().click();
  await expect(page.getByRole('button', { name: 'Play audio' })).toBeVisible();
  await expect
    .poll(() => video.evaluate((node: HTMLVideoElement) => node.currentTime), { timeout: 5000 })
    .toBeGreaterThan(0.5);
  // A browser recording carries no length; the player finds it, so the progress can show.
  await expect.poll(() => video.evaluate((node: HTMLVideoElement) => node.duration)).toBeLessThan(10);
  await page.screenshot({ path: testInfo.outputPath('video-playing.png') });

  // The file row saves the file under its name.
  const saving = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  expect((await saving).suggestedFilename()).toBe('price-list.pdf');

  expect(consoleErrors.filter((error) => !/favicon/.test(error))).toEqual([]);
});
