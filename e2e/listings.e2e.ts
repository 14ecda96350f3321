import type { Locator, Page } from '@playwright/test';

import { expect, openRoute, signIn, test } from './fixtures';

test.use({ viewport: { width: 400, height: 860 } });

const cards = (page: Page) => page.getByTestId('listing-card');
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
/** A count after its glyph, which stands one space away. */
const count = (n: number) => new RegExp(`\\s${n}$`);

async function picturesLoaded(scope: Locator): Promise<number> {
  return scope
    .locator('img')
    .evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length);
}

test('the home screen shows the first page of cards with pictures and prices', async ({
  page,
  consoleErrors,
}, testInfo) => {
  await openRoute(page, '/');
  await expect(cards(page)).toHaveCount(10);
  const bike = card(page, 'City bike, 28 inch');
  await expect(bike.getByText('180 EUR')).toBeVisible();
  await expect(card(page, 'Kitten looking for a home').getByText('EUR')).toHaveCount(0);
  await expect.poll(() => picturesLoaded(bike)).toBeGreaterThan(0);
  // The follow-up brings the comment counts and the likes previews.
  await expect(bike.getByRole('button', { name: 'Comments' })).toHaveText(count(5));
  await expect(card(page, 'Kitten looking for a home').getByTestId('likes-preview-user')).toHaveCount(3);
  await expect(card(page, 'Kitten looking for a home').getByText('+2')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('feed.png') });
  expect(consoleErrors).toEqual([]);
});

test('"Load more" pages on and "Load previous" comes back', async ({ page }, testInfo) => {
  await openRoute(page, '/');
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByRole('button', { name: 'Load previous' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(card(page, 'Front-end developer wanted')).toHaveCount(1);
  await expect(card(page, 'City bike, 28 inch')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('page-2.png') });
  await page.getByRole('button', { name: 'Load previous' }).click();
  await expect(card(page, 'City bike, 28 inch')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Load previous' })).toHaveCount(0);
});

test('a failed "load more" keeps the page and its number', async ({ page, request }) => {
  await openRoute(page, '/');
  await expect(cards(page)).toHaveCount(10);
  await request.post('/__devserver/faults', { data: { kind: 'status500', path: '/api/listings', times: 1 } });
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(page.getByRole('button', { name: 'Load more' })).toBeVisible();
  await expect(card(page, 'City bike, 28 inch')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Load previous' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Load more' }).click();
  await expect(card(page, 'Front-end developer wanted')).toHaveCount(1);
});

test('a signed-in member likes a listing, shows in its preview, and unlikes it', async ({
  page,
  context,
}, testInfo) => {
  await signIn(context, 'Bob');
  await openRoute(page, '/');
  const bike = card(page, 'City bike, 28 inch');
  const like = bike.getByRole('button', { name: 'Like' });
  await expect(like).toHaveText(count(0));
  await like.click();
  await expect(like).toHaveText(count(1));
  await expect(bike.getByTestId('likes-preview-user')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('liked.png') });
  await like.click();
  await expect(like).toHaveText(count(0));
  await expect(bike.getByTestId('likes-preview-user')).toHaveCount(0);
});

test('a heart pressed while signed out sends nothing', async ({ page }) => {
  await openRoute(page, '/');
  const like = card(page, 'City bike, 28 inch').getByRole('button', { name: 'Like' });
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/likes')) sent.push(request.url());
  });
  await like.click();
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await expect(like).toHaveText(count(0));
});

test('a member opens the comments, writes one and sees it', async ({ page, context }, testInfo) => {
  await signIn(context, 'Alice');
  await openRoute(page, '/');
  await card(page, 'City bike, 28 inch').getByRole('button', { name: 'Comments' }).click();
  const dialog = page.getByTestId('listing-comments');
  await expect(dialog.getByTestId('listing-comment')).toHaveCount(5);
  await expect(dialog.getByText('Carol').first()).toBeVisible();
  await dialog.getByLabel('Comment').fill('Is the basket included?');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog.getByTestId('listing-comment')).toHaveCount(6);
  await expect(dialog.getByText('Is the basket included?')).toBeVisible();
  await expect(dialog.getByLabel('Comment')).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('comments.png') });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a comment that fails to post goes back into the composer', async ({ page, context, request }) => {
  await signIn(context, 'Alice');
  await openRoute(page, '/');
  await card(page, 'City bike, 28 inch').getByRole('button', { name: 'Comments' }).click();
  const dialog = page.getByTestId('listing-comments');
  await expect(dialog.getByTestId('listing-comment')).toHaveCount(5);
  await request.post('/__devserver/faults', {
    data: { kind: 'status500', path: '/api/comments', method: 'POST', times: 1 },
  });
  await dialog.getByLabel('Comment').fill('Still there?');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('Injected server error');
  await expect(dialog.getByLabel('Comment')).toHaveValue('Still there?');
  await expect(dialog.getByTestId('listing-comment')).toHaveCount(5);
});

test('a signed-out reader sees the first three comments', async ({ page }, testInfo) => {
  await openRoute(page, '/');
  await card(page, 'City bike, 28 inch').getByRole('button', { name: 'Comments' }).click();
  const dialog = page.getByTestId('listing-comments');
  await expect(dialog.getByTestId('listing-comment')).toHaveCount(3);
  await expect(dialog.getByText('What frame size is it?')).toBeVisible();
  await expect(dialog.getByText('A 54 cm frame.')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('comments-signed-out.png') });
});

test("a card's title opens the listing screen", async ({ page }, testInfo) => {
  await openRoute(page, '/');
  await card(page, 'Kitten looking for a home')
    .getByRole('link', { name: 'Kitten looking for a home' })
    .click();
  await expect(page).toHaveURL(/\/listing\/5e1a7c3d-2b4f-4a6e-9d8c-000000000302$/);
  const screen = page.getByTestId('screen-ListingScreen');
  await expect(screen.getByRole('heading', { name: 'Kitten looking for a home' })).toBeVisible();
  await expect(screen.getByText('Ten weeks old, house-trained')).toBeVisible();
  await expect(screen.getByTestId('likes-preview-user')).toHaveCount(3);
  await expect(screen.getByText('+2')).toBeVisible();
  await expect.poll(() => picturesLoaded(screen)).toBeGreaterThan(1);
  await page.screenshot({ path: testInfo.outputPath('listing-screen.png') });
});

test('a listing not on the stored page is fetched by id; an unknown one says so', async ({ page }) => {
  await openRoute(page, '/listing/5e1a7c3d-2b4f-4a6e-9d8c-000000000325');
  await expect(page.getByRole('heading', { name: 'Electric scooter' })).toBeVisible();
  await openRoute(page, '/listing/no-such-listing');
  await expect(page.getByText('Listing not found')).toBeVisible();
});

test('the swiper steps through pictures', async ({ page }, testInfo) => {
  await openRoute(page, '/');
  const swiper = card(page, 'City bike, 28 inch').getByTestId('gallery-swiper');
  await expect(swiper).toHaveAttribute('aria-label', '1 / 3');
  await swiper.getByRole('button', { name: 'Next' }).click();
  await expect(swiper).toHaveAttribute('aria-label', '2 / 3');
  await swiper.getByRole('button', { name: 'Next' }).click();
  await expect(swiper).toHaveAttribute('aria-label', '3 / 3');
  await page.screenshot({ path: testInfo.outputPath('swiper-3.png') });
  await swiper.getByRole('button', { name: 'Previous' }).click();
  await expect(swiper).toHaveAttribute('aria-label', '2 / 3');
});

test("a listing's video plays in place and pauses", async ({ page }, testInfo) => {
  await openRoute(page, '/');
  const block = card(page, 'Moving help with a van').getByTestId('gallery-video');
  await block.scrollIntoViewIfNeeded();
  const element = block.locator('video');
  await block.getByRole('button', { name: 'Play' }).click();
  await expect
    .poll(() => element.evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0))
    .toBe(true);
  expect(
    await element.evaluate((video: HTMLVideoElement) => ({ loop: video.loop, src: video.currentSrc })),
  ).toEqual({
    loop: true,
    src: expect.stringMatching(/\/storage\/demo\/clip\.webm$/),
  });
  await page.screenshot({ path: testInfo.outputPath('video-playing.png') });
  await block.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(() => element.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
});
