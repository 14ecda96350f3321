import { readFileSync } from 'node:fs';

import { SEED_ROOMS } from '../devserver/seed';
import defaults from '../shell/config/defaultSettings.json';
import { expect, signIn, test } from './fixtures';

const ROOM = SEED_ROOMS.aliceBobGroup;

// What a hostile member would upload: run on the app's origin, it would copy the session out.
const INVITE = `<!doctype html><title>Invitation</title><script>
  localStorage.setItem('stolen', String(localStorage.getItem('token')));
</script><p>You are invited</p>`;

test('an HTML file another member uploaded is saved by Download, never run on the app origin', async ({
  page,
  context,
}, testInfo) => {
  // Bob posts the file straight to the API, as a member who does not use the app would.
  const posted = await page.request.post('/api/comments', {
    headers: { Authorization: `Bearer ${defaults.API_CLIENT_BEARER}`, Token: 'session-bob' },
    multipart: {
      chatRoomUUid: ROOM,
      comment: 'The invitation',
      files0: { name: 'invite.html', mimeType: 'text/html', buffer: Buffer.from(INVITE) },
    },
  });
  expect(posted.status()).toBe(200);
  const address = String((await posted.json()).data.files[0].file);

  await signIn(context, 'Alice');
  await page.goto(`/chat/users/${ROOM}`);
  await expect(page.getByText('invite.html', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('room-with-html-file.png') });

  const saving = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).last().click();
  const saved = await saving;
  expect(saved.suggestedFilename()).toBe('invite.html');
  expect(readFileSync(await saved.path(), 'utf8')).toBe(INVITE);
  expect(context.pages()).toHaveLength(1);

  // Even followed as a link, the stored file is a download, not a page of this origin.
  const other = await context.newPage();
  const followed = other.waitForEvent('download');
  await other.goto(address).catch(() => undefined);
  expect((await followed).suggestedFilename()).toMatch(/\.html$/);
  await other.close();

  expect(await page.evaluate(() => localStorage.getItem('stolen'))).toBeNull();
  await expect(page.getByText('invite.html', { exact: true })).toBeVisible();
});
