import { SEED_ROOMS } from '../devserver/seed';
import { expect, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.alicePrivateBob;

test.beforeEach(async ({ page, context }) => {
  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${ROOM}`);
  await expect(page.getByTestId('room-message').first()).toBeVisible();
});

test('the composer sends a text with its button and with the keyboard', async ({
  page,
  consoleErrors,
}, testInfo) => {
  const messages = page.getByTestId('room-message');
  const before = await messages.count();
  await expect(page.getByLabel('Record a voice clip')).toBeVisible();
  await page.getByLabel('Message').fill('Is it still available?');
  await expect(page.getByLabel('Record a voice clip')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('composer-text.png') });
  await page.getByLabel('Send', { exact: true }).click();
  await expect(messages).toHaveCount(before + 1);
  await expect(messages.last()).toContainText('Is it still available?');
  await expect(page.getByLabel('Message')).toHaveValue('');

  await page.getByLabel('Message').fill('Sent with Enter');
  await page.getByLabel('Message').press('Enter');
  await expect(messages).toHaveCount(before + 2);
  await expect(messages.last()).toContainText('Sent with Enter');
  expect(consoleErrors).toEqual([]);
});

test('a voice clip records from the microphone, counts and is discarded', async ({ page }, testInfo) => {
  await page.getByLabel('Record a voice clip').click();
  await expect(page.getByText('Recording')).toBeVisible();
  await expect(page.getByText('0:01')).toBeVisible({ timeout: 5000 });
  await page.screenshot({ path: testInfo.outputPath('voice-recording.png') });

  // Typing during a recording keeps the recorder in place.
  await page.getByLabel('Message').fill('x');
  await expect(page.getByText('Recording')).toBeVisible();
  await expect(page.getByLabel('Send', { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Recording')).toHaveCount(0);
  await expect(page.getByLabel('Send', { exact: true })).toBeVisible();
});

test('a recorded voice clip is sent as a message of the room', async ({ page }, testInfo) => {
  const messages = page.getByTestId('room-message');
  const before = await messages.count();
  await page.getByLabel('Record a voice clip').click();
  await expect(page.getByText('0:01')).toBeVisible({ timeout: 5000 });
  await page.getByLabel('Send voice clip').click();
  await expect(page.getByText('Recording')).toHaveCount(0);
  await expect(messages).toHaveCount(before + 1);
  await expect(messages.last().getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('voice-sent.png') });
  const uploads = ((await (await page.request.get('/__devserver/requests')).json()) as string[]).filter(
    (line) => line === 'POST /api/comments',
  );
  expect(uploads).toHaveLength(1);
});

test('the circle dialog films from the camera and the clip waits above the composer', async ({
  page,
}, testInfo) => {
  await page.getByLabel('Add attachment').click();
  await expect(page.getByLabel('Gallery')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('add-menu.png') });
  await page.getByLabel('Video circle').click();
  await expect(page.getByLabel('Close camera')).toBeVisible();
  await expect(page.locator('video')).toHaveJSProperty('readyState', 4, { timeout: 5000 });
  await page.getByLabel('Switch to back camera').click();
  await expect(page.getByLabel('Switch to front camera')).toBeVisible();
  await page.getByLabel('Start recording').click();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: testInfo.outputPath('circle-recording.png') });
  await page.getByLabel('Stop recording').click();

  await expect(page.getByLabel('Close camera')).toHaveCount(0);
  await expect(page.getByText('Video circle recorded')).toBeVisible();
  // The waiting clip plays silently in its circle.
  await expect(page.getByTestId('video-circle-playback').locator('video')).toHaveJSProperty('paused', false);
  await expect(page.getByLabel('Send', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('circle-waiting.png') });
  await page.getByLabel('Remove video circle').click();
  await expect(page.getByText('Video circle recorded')).toHaveCount(0);
  await expect(page.getByLabel('Record a voice clip')).toBeVisible();
});

test('switching cameras while filming a circle keeps the recording going', async ({ page }, testInfo) => {
  await page.getByLabel('Add attachment').click();
  await page.getByLabel('Video circle').click();
  await expect(page.locator('video')).toHaveJSProperty('readyState', 4, { timeout: 5000 });
  await page.getByLabel('Start recording').click();
  await expect(page.getByLabel('Stop recording')).toBeVisible();
  await page.getByLabel('Switch to back camera').click();
  await expect(page.getByLabel('Switch to front camera')).toBeVisible();
  await expect(page.locator('video')).toHaveJSProperty('readyState', 4, { timeout: 5000 });
  await page.screenshot({ path: testInfo.outputPath('circle-switched-while-recording.png') });
  // Still filming after the switch, with the camera open.
  await expect(page.getByLabel('Stop recording')).toBeVisible();
  await page.getByLabel('Switch to front camera').click();
  await expect(page.getByLabel('Close camera')).toBeVisible();
  await page.getByLabel('Stop recording').click();
  await expect(page.getByText('Video circle recorded')).toBeVisible();
  await expect(page.getByTestId('video-circle-playback').locator('video')).toHaveJSProperty('paused', false);
});

/** True when the video sits in a round frame: a square ancestor rounded to half its side. */
const inCircle = (video: HTMLVideoElement): boolean => {
  for (let node = video.parentElement; node; node = node.parentElement) {
    const box = node.getBoundingClientRect();
    const radius = parseFloat(getComputedStyle(node).borderTopLeftRadius);
    if (box.width > 0 && Math.abs(box.width - box.height) < 1 && Math.abs(radius - box.width / 2) < 1) {
      return true;
    }
  }
  return false;
};

test('a recorded circle goes out with Send and shows as a round video, also after a reload', async ({
  page,
  consoleErrors,
}, testInfo) => {
  const messages = page.getByTestId('room-message');
  const before = await messages.count();
  await page.getByLabel('Add attachment').click();
  await page.getByLabel('Video circle').click();
  await expect(page.locator('video')).toHaveJSProperty('readyState', 4, { timeout: 5000 });
  await page.getByLabel('Start recording').click();
  await page.waitForTimeout(1500);
  await page.getByLabel('Stop recording').click();
  await expect(page.getByText('Video circle recorded')).toBeVisible();

  await page.getByLabel('Send', { exact: true }).click();
  await expect(page.getByText('Video circle recorded')).toHaveCount(0);
  await expect(messages).toHaveCount(before + 1);
  const sent = messages.last();
  await expect(sent.getByLabel('pending', { exact: true })).toHaveCount(0, { timeout: 10_000 });
  await expect(sent.locator('video')).toHaveCount(1);
  expect(await sent.locator('video').evaluate(inCircle)).toBe(true);
  await sent.scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('circle-sent.png') });
  await expect(page.getByLabel('Record a voice clip')).toBeVisible();

  const uploads = ((await (await page.request.get('/__devserver/requests')).json()) as string[]).filter(
    (line) => line === 'POST /api/comments',
  );
  expect(uploads).toHaveLength(1);
  // The server's copy is round too.
  await page.reload();
  await expect(messages).toHaveCount(before + 1);
  expect(await messages.last().locator('video').evaluate(inCircle)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('circle-after-reload.png') });
  expect(consoleErrors).toEqual([]);
});

test('the add menu closes on a touch elsewhere and on its plus button', async ({ page }) => {
  const plus = page.getByLabel('Add attachment');
  await plus.click();
  await expect(page.getByLabel('Gallery')).toBeVisible();
  await page.getByTestId('room-message').first().click();
  await expect(page.getByLabel('Gallery')).toHaveCount(0);
  // That tap opened the message's action menu; a tap beside its panel closes it.
  await page.mouse.click(386, 100);
  await expect(page.getByTestId('message-action-menu')).toHaveCount(0);
  await plus.click();
  await expect(page.getByLabel('Gallery')).toBeVisible();
  await plus.click();
  await expect(page.getByLabel('Gallery')).toHaveCount(0);
});
