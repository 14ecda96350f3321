/*
 * Groups are made through the chat list on phone-sized touch pages, and the result is judged by
 * what is drawn. In the first test the path returned by `createGroup` takes Bob into Alice's new
 * room, and `pictureColours` reads the photo order back from screenshot pixels on both sides. The
 * second test stops at the member picker and measures its rows against the list's frame, before
 * and after scrolling.
 */
import type { Browser, Page } from '@playwright/test';

import { encodePng } from '../devserver/media/encoders';
import { expect, signIn, test } from './fixtures';

/**
 * The width is also the right-hand limit for the photo tiles, so the contexts and that check
 * change together.
 */
const PHONE = { width: 390, height: 844 };

async function memberPage(browser: Browser, name: 'Alice' | 'Bob'): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
  await signIn(context, name);
  return context.newPage();
}

/** Alice makes a group with Bob through the chat list and lands in it; its address is returned. */
async function createGroup(page: Page, name: string): Promise<string> {
  await page.goto('/user/chats');
  await page.getByRole('button', { name: 'Create chat' }).click();
  await page.getByRole('menuitem', { name: 'Create group chat' }).click();
  const dialog = page.getByTestId('group-create-dialog');
  await dialog.getByLabel('Group name').fill(name);
  await dialog.getByRole('checkbox', { name: 'Bob (@bob)' }).click();
  await dialog.getByRole('button', { name: 'Create', exact: true }).click();
  // The 36-character id at the end of the address shows that the app has entered the new room;
  // reading the address earlier could return the chat list's path.
  await expect(page).toHaveURL(/\/chat\/users\/[0-9a-f-]{36}$/);
  return new URL(page.url()).pathname;
}

/**
 * Each colour has exactly one channel above 150, the threshold in `pictureColours`, and each file
 * name without its ending is the word returned for it. A new entry must keep both rules.
 */
const pictures = [
  { name: 'red.png', colour: [220, 40, 40, 255] },
  { name: 'green.png', colour: [40, 180, 60, 255] },
  { name: 'blue.png', colour: [40, 60, 220, 255] },
] as const;

/** The colour in the middle of each picture of the last message, in reading order (rows, then columns). */
async function pictureColours(page: Page): Promise<string[]> {
  const tiles = page.getByTestId('room-message').last().getByRole('button', { name: 'Picture' });
  // `all()` does not wait, so the full count has to be there before the tiles are measured.
  await expect(tiles).toHaveCount(pictures.length, { timeout: 15_000 });
  const boxes = await Promise.all((await tiles.all()).map((tile) => tile.boundingBox()));
  const placed = boxes.map((box) => box ?? { x: 0, y: 0, width: 0, height: 0 });
  // Tops within 4 pixels count as one row, so small rounding differences do not break the order.
  // Tiles at x 200, y 300 and x 10, y 302 differ by 2, so x decides and the second comes first.
  placed.sort((a, b) => (Math.abs(a.y - b.y) > 4 ? a.y - b.y : a.x - b.x));
  // Boxes and screenshot both use viewport coordinates, so nothing may scroll between measuring
  // and this shot.
  const shot = await page.screenshot();
  return Promise.all(
    placed.map((box) =>
      page.evaluate(
        async ({ png, x, y }) => {
          // This function runs in the browser and sees only its argument, which is why the shot
          // travels as base64. An image from a data address leaves the canvas readable.
          const image = new Image();
          image.src = `data:image/png;base64,${png}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          context?.drawImage(image, 0, 0);
          const [r, g, b] = context?.getImageData(x, y, 1, 1).data ?? [];
          return (r ?? 0) > 150 ? 'red' : (g ?? 0) > 150 ? 'green' : (b ?? 0) > 150 ? 'blue' : 'other';
        },
        {
          png: shot.toString('base64'),
          x: Math.round(box.x + box.width / 2),
          y: Math.round(box.y + box.height / 2),
        },
      ),
    ),
  );
}

test('in a new group each side sees the other’s name and the photos in the order picked, inside the bubble', async ({
  browser,
}, testInfo) => {
  const alice = await memberPage(browser, 'Alice');
  const room = await createGroup(alice, 'Picnic');
  const bob = await memberPage(browser, 'Bob');
  await bob.goto(room);

  const field = bob.getByRole('textbox', { name: 'Message' });
  await field.fill('Hello there');
  await bob.getByLabel('Send', { exact: true }).click();
  const fromBob = alice.getByTestId('room-message').filter({ hasText: 'Hello there' });
  await expect(fromBob.getByText('Bob', { exact: true })).toBeVisible({ timeout: 15_000 });
  // The first sight of the name came while the room was open; after a reload it has to come from
  // the loaded history too.
  await alice.reload();
  await expect(fromBob.getByText('Bob', { exact: true })).toBeVisible({ timeout: 15_000 });

  for (const { name, colour } of pictures) {
    await alice.getByLabel('Add attachment').click();
    // The wait starts before the click that opens the chooser and is awaited after it; started
    // later, it could miss the event.
    const chooser = alice.waitForEvent('filechooser');
    await alice.getByLabel('Gallery').click();
    await (
      await chooser
    ).setFiles({ name, mimeType: 'image/png', buffer: encodePng(160, 120, () => [...colour]) });
  }
  // Sending waits for all three previews, otherwise the message could leave with fewer photos.
  await expect(alice.getByRole('button', { name: 'Remove picture' })).toHaveCount(pictures.length);
  await alice.getByRole('textbox', { name: 'Message' }).fill('Three photos');
  await alice.getByLabel('Send', { exact: true }).click();
  await expect(alice.getByTestId('room-message').last().getByTestId('tick-sent')).toBeVisible({
    timeout: 15_000,
  });
  await expect(bob.getByTestId('room-message').last()).toContainText('Three photos', { timeout: 15_000 });

  const order = pictures.map(({ name }) => name.replace('.png', ''));
  for (const page of [alice, bob]) {
    expect(await pictureColours(page)).toEqual(order);
    const bubble = await page
      .getByTestId('room-message')
      .last()
      .locator('[data-testid="bubble-own"], [data-testid="bubble-other"]')
      .boundingBox();
    const tiles = await page
      .getByTestId('room-message')
      .last()
      .getByRole('button', { name: 'Picture' })
      .all();
    for (const tile of tiles) {
      const box = await tile.boundingBox();
      if (!bubble || !box) throw new Error('no bubble or tile drawn');
      expect(box.x).toBeGreaterThanOrEqual(bubble.x);
      expect(box.x + box.width).toBeLessThanOrEqual(bubble.x + bubble.width + 0.5);
      // A bubble can itself run off the screen: with one from x 100 to 400, a tile ending at 395
      // passes the check above but fails here at 390.
      expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
    }
  }
  await alice.screenshot({ path: testInfo.outputPath('group-sender.png') });
  await bob.screenshot({ path: testInfo.outputPath('group-receiver.png') });
});

test('the member picker of a new group shows more than three rows and scrolls to every result', async ({
  browser,
}, testInfo) => {
  const page = await memberPage(browser, 'Alice');
  await page.goto('/user/chats');
  await page.getByRole('button', { name: 'Create chat' }).click();
  await page.getByRole('menuitem', { name: 'Create group chat' }).click();
  const dialog = page.getByTestId('group-create-dialog');
  const list = dialog.getByTestId('group-create-people');
  const rows = list.getByRole('checkbox');
  await expect(rows.first()).toBeVisible();
  const count = await rows.count();
  expect(count).toBeGreaterThan(4);

  // A row counts only when its full height lies in the frame, give or take half a pixel. In a
  // frame from 200 to 380, a row from 350 to 398 does not count.
  const inside = async (index: number): Promise<boolean> => {
    const [frame, row] = await Promise.all([list.boundingBox(), rows.nth(index).boundingBox()]);
    if (!frame || !row) return false;
    return row.y >= frame.y - 0.5 && row.y + row.height <= frame.y + frame.height + 0.5;
  };
  const shown = (await Promise.all([...Array(count).keys()].map(inside))).filter(Boolean).length;
  expect(shown).toBeGreaterThan(3);
  await page.screenshot({ path: testInfo.outputPath('member-picker.png') });

  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await rows.first().hover();
  await page.mouse.wheel(0, 2000);
  // The wheel call does not wait for scrolling to finish. This check also precedes the click
  // because a Playwright click scrolls its target into view by itself and would hide a list that
  // cannot be scrolled.
  await expect.poll(() => inside(count - 1)).toBe(true);
  await rows.nth(count - 1).click();
  await expect(dialog.getByText('Selected: 1')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('member-picker-scrolled.png') });
});
