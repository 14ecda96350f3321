/*
 * Drives the add-listing modal in a browser, from the footer button to the published listing, and
 * checks the outcome on screen and through the server's endpoints. A test that needs a member
 * signs in through the context before the page is opened, then opens the modal, may pick files
 * through the browser's file chooser, and publishes. Uploads go on while the form is in use, so
 * the tests wait on thumbnails and processing rows instead of assuming a finished state. Checks of
 * the stored result read the first feed entry and so rely on the newest listing coming first.
 */
import type { Page } from '@playwright/test';

import { gradientPicture } from '../devserver/media/encoders';
import { expect, openRoute, signIn, test } from './fixtures';

/**
 * The hue goes in as the first channel of one colour and the third of the other, so two files with
 * different values differ in content as well as in name. Callers pass values from 10 to 200.
 */
const picture = (name: string, hue: number) => ({
  name,
  mimeType: 'image/png',
  buffer: gradientPicture(320, 240, [hue, 90, 200, 255], [250, 200, hue, 255]),
});

/**
 * Sign in first where a test needs the form: this opens the modal but signs nobody in. A
 * signed-out page gets the login prompt in the same modal, so just the modal is awaited here.
 */
async function openPostingForm(page: Page) {
  await openRoute(page, '/');
  await page.getByTestId('footer-add').click();
  await expect(page.getByTestId('add-modal')).toBeVisible();
  // Let the slide-in finish before anything is looked at.
  await page.waitForTimeout(400);
}

/**
 * Returns once the success text shows, so callers may read the feed or press the success screen's
 * buttons straight away. The title has to be filled in before, since an empty one stops at a
 * message.
 */
async function publish(page: Page) {
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Congratulations!')).toBeVisible();
}

test('a signed-out member gets the prompt, and Login opens the sign-in sheet', async ({ page }, testInfo) => {
  await openPostingForm(page);
  await expect(page.getByText('You need to login')).toBeVisible();
  // A count of zero means the form is not in the page at all, so the prompt replaces it rather
  // than covering it.
  await expect(page.getByText('Add Listing')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('prompt.png') });
  await page.getByTestId('add-modal-login').click();
  await expect(page.getByTestId('add-modal')).toBeHidden();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
});

test('a member publishes a listing with two pictures that upload and finish processing', async ({
  page,
  context,
  request,
  consoleErrors,
}, testInfo) => {
  // Processing and the removal of its rows may take 26 s by the limits below (20 and 6), close to
  // Playwright's default of 30 s for a whole test.
  test.setTimeout(60_000);
  await signIn(context, 'Alice');
  await openPostingForm(page);
  await expect(page.getByText('Add Listing')).toBeVisible();
  const options = await page.getByTestId('posting-category').locator('option').allTextContents();
  // Just the first seven entries are pinned, in order and with the placeholder in front. The check
  // for CV after it covers the whole list.
  expect(options.slice(0, 7)).toEqual([
    'Category',
    'Live',
    'Miscellaneous',
    'Job',
    'Services',
    'Animals',
    'Electronics',
  ]);
  expect(options).not.toContain('CV');
  await page.getByTestId('posting-category').selectOption({ label: 'Animals' });
  await page.screenshot({ path: testInfo.outputPath('form.png') });

  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([picture('first.png', 40), picture('second.png', 200)]);
  await expect(page.getByTestId('posting-thumbnail')).toHaveCount(2);
  await expect(page.getByTestId('posting-processing-row')).toHaveCount(2);
  // Either state will do, because the row may have moved on from queued to processing by the time
  // it is read.
  await expect(page.getByTestId('posting-processing-row').first()).toContainText(
    /Queued for processing|Processing/,
  );
  await page.screenshot({ path: testInfo.outputPath('processing.png') });
  // The filter is applied anew at each retry, so the count climbs from 0 to 2 as rows finish. Both
  // have to be seen as completed together, before the first of them leaves the form.
  const completed = page.getByTestId('posting-processing-row').filter({ hasText: 'Completed 100%' });
  await expect(completed).toHaveCount(2, { timeout: 20_000 });
  await page.screenshot({ path: testInfo.outputPath('completed.png') });
  // A completed row leaves the form 3 s later.
  await expect(page.getByTestId('posting-processing-row')).toHaveCount(0, { timeout: 6_000 });

  await page.getByLabel('Title *').fill('Two kittens');
  await page.getByLabel('Description').fill('Playful, eight weeks old.');
  await publish(page);
  await page.screenshot({ path: testInfo.outputPath('success.png') });
  // Asked for outside the page, so the checks see what the server hands out and not what the page
  // holds in memory.
  const feed = await (
    await request.get('/api/listings', { headers: { 'Content-Type': 'application/json' } })
  ).json();
  expect(feed.data[0].media).toHaveLength(2);
  // Fetching the address from the reply shows that the picture itself is served as PNG, not just
  // that the listing has a media entry.
  const pictureReply = await request.get(feed.data[0].media[0].url_tiny);
  expect(pictureReply.headers()['content-type']).toBe('image/png');

  await page.getByRole('button', { name: 'Create another listing' }).click();
  await expect(page.getByText('Add Listing')).toBeVisible();
  // The form has to come back blank, or the title and pictures of the first listing would slip
  // into the next one.
  await expect(page.getByLabel('Title *')).toHaveValue('');
  await expect(page.getByTestId('posting-thumbnail')).toHaveCount(0);
  await expect(page.getByTestId('posting-category')).toHaveValue('142');

  await page.getByTestId('add-modal-close').click();
  await expect(page.getByTestId('add-modal')).toBeHidden();
  await openRoute(page, '/');
  const top = page.getByTestId('listing-card').first();
  await expect(top).toContainText('Two kittens');
  await expect(top).toContainText('Playful, eight weeks old.');
  await page.screenshot({ path: testInfo.outputPath('feed.png') });
  // Checked last, so that it covers the upload, the publishing and the feed as well.
  expect(consoleErrors).toEqual([]);
});

test('a listing without pictures publishes, and Go to profile opens the member page', async ({
  page,
  context,
}) => {
  await signIn(context, 'Alice');
  const requests: string[] = [];
  // Attached before the form opens, so a request sent at any step is recorded, including one sent
  // by the Submit without a title.
  page.on('request', (request) => {
    if (request.url().includes('/api/my/listings'))
      requests.push(`${request.method()} ${request.postData()}`);
  });
  await openPostingForm(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter title')).toBeVisible();
  await page.getByLabel('Title *').fill('Bicycle repair');
  await publish(page);
  // Submit was pressed twice but one request went out: the press without a title stopped in the
  // page.
  expect(requests).toHaveLength(1);
  // The body is compared as text, so the order of its keys counts too. Without pictures there is
  // no media key, the empty description is still sent, and the id has the 36 characters of a UUID
  // (32 hex digits and 4 hyphens).
  expect(requests[0]).toMatch(
    /^POST \{"status":1,"title":"Bicycle repair","description":"","id":"[0-9a-f-]{36}"\}$/,
  );
  await page.getByRole('button', { name: 'Go to profile' }).click();
  await expect(page.getByTestId('add-modal')).toBeHidden();
  await expect(page).toHaveURL(/\/user\/8f14e45f-ceea-4e7a-9c3b-000000000001$/);
});

test('a listing published at once, before its pictures finish processing, keeps them', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(45_000);
  await signIn(context, 'Alice');
  await openPostingForm(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([picture('left.png', 90), picture('right.png', 160)]);
  // Both accepted (their processing rows show), none finished yet.
  await expect(page.getByTestId('posting-processing-row')).toHaveCount(2);
  // This passes as soon as one look finds no finished row, so it has to run right after the rows
  // have appeared.
  await expect(page.getByTestId('posting-processing-row').filter({ hasText: 'Completed' })).toHaveCount(0);
  await page.getByLabel('Title *').fill('Two lamps');
  await publish(page);
  await page.getByRole('button', { name: 'Go to profile' }).click();
  await expect(page.getByTestId('add-modal')).toBeHidden();
  const card = page.getByTestId('listing-card').filter({ hasText: 'Two lamps' });
  // Processing may still be going on after publishing, so the page is reloaded until the card
  // counts both pictures. The inner 2 s limit keeps one early load from using up the 20 s; a
  // failed round reloads and looks again.
  await expect(async () => {
    await page.reload();
    // The swiper counts its pages (it draws the current one until the pager is fetched).
    await expect(card.getByTestId('gallery-swiper')).toHaveAttribute('aria-label', '1 / 2', {
      timeout: 2_000,
    });
  }).toPass({ timeout: 20_000 });
  await page.screenshot({ path: testInfo.outputPath('member-page.png') });
});

test('a failed upload is marked on its thumbnail and can be removed', async ({
  page,
  context,
  request,
}, testInfo) => {
  await signIn(context, 'Alice');
  // Set before the files are picked and good for one request: of the two uploads one gets a 500
  // and the other goes through. Which file is hit depends on whose request arrives first, so the
  // failed thumbnail is found by its text below.
  await request.post('/__devserver/faults', { data: { kind: 'status500', path: '/api/images', times: 1 } });
  await openPostingForm(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([picture('broken.png', 120), picture('fine.png', 10)]);
  await expect(page.getByTestId('posting-thumbnail')).toHaveCount(2);
  await expect(page.getByText('Upload failed')).toHaveCount(1);
  // The accepted upload alone gets a processing row, which makes one row for two thumbnails.
  await expect(page.getByTestId('posting-processing-row')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('failed-upload.png') });
  const failed = page.getByTestId('posting-thumbnail').filter({ hasText: 'Upload failed' });
  await failed.getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByTestId('posting-thumbnail')).toHaveCount(1);
  await expect(page.getByText('Upload failed')).toHaveCount(0);
});

test('a picked video shows dimmed with a play mark and goes up with its own type', async ({
  page,
  context,
  request,
}, testInfo) => {
  test.setTimeout(45_000);
  await signIn(context, 'Alice');
  await openPostingForm(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // The bytes are no playable video; the type comes from the name and mimeType given here. The
  // test covers picking, uploading and listing, not playback.
  await (
    await chooser
  ).setFiles([{ name: 'walk.webm', mimeType: 'video/webm', buffer: Buffer.from('not really') }]);
  await expect(page.getByTestId('posting-thumbnail')).toHaveCount(1);
  await expect(page.getByLabel('Video')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('video.png') });
  await expect(page.getByText('Completed 100%')).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Title *').fill('Dog walking');
  await publish(page);
  const feed = await (
    await request.get('/api/listings', { headers: { 'Content-Type': 'application/json' } })
  ).json();
  // toMatchObject ignores further fields of the listing and of the media entry, but the media
  // array must have exactly one element.
  expect(feed.data[0]).toMatchObject({ title: 'Dog walking', media: [{ type: 'video' }] });
  const video = await request.get(feed.data[0].media[0].url);
  expect(video.headers()['content-type']).toBe('video/webm');
});
