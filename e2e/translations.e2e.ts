import type { Page } from '@playwright/test';

import { seedDictionaries } from '../devserver/dictionaries';
import { listingId } from '../devserver/listingSeed';
import { SEED_ROOMS } from '../devserver/seed';
import { expect, member, signIn, test } from './fixtures';

type Report = { key: string; sub_key: string; module: string };

const LANGUAGES = ['en', 'ru', 'de', 'cn'] as const;

/** Every route a member reaches, each with a text that shows its screen has drawn. */
const ROUTES = [
  '/',
  '/search',
  '/user/chats',
  `/chat/users/${SEED_ROOMS.alicePrivateBob}`,
  `/chat/users/${SEED_ROOMS.aliceBobGroup}`,
  `/listing/${listingId(1)}`,
  `/user/${member('Bob').record.id}`,
  '/user/settings',
];

/** Reported keys that some offered language lacks. */
function untranslated(reports: Report[]): string[] {
  const lacking = reports.filter(({ key, sub_key }) => {
    const lookupKey = (sub_key || key).toLowerCase();
    return LANGUAGES.some((code) => !Object.prototype.hasOwnProperty.call(seedDictionaries[code], lookupKey));
  });
  return [...new Set(lacking.map((report) => report.key))];
}

async function reports(page: Page): Promise<Report[]> {
  return (await (await page.request.get('/__devserver/missing-keys')).json()) as Report[];
}

async function visit(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForSelector('[data-testid^="screen-"]');
  await page.waitForLoadState('networkidle');
}

/** The room's menu: texts that show only on a press. */
async function openRoomMenu(page: Page): Promise<void> {
  await page.getByTestId('chat-header').getByRole('button').last().click();
  await expect(page.getByTestId('room-menu')).toBeVisible();
  await page.getByTestId('room-menu-backdrop').click({ position: { x: 5, y: 5 } });
}

for (const code of LANGUAGES) {
  test(`every route in "${code}" is drawn from the dictionary, with no key reported missing`, async ({
    page,
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const inLanguage = (lang: string) => localStorage.setItem('lang', JSON.stringify(lang));
    const shot = (on: Page, name: string) =>
      on.screenshot({ path: testInfo.outputPath(`${code}-${name.replace(/\W+/g, '-')}.png`) });

    // Signed out: the feed, the sign-in sheet and the posting form's invitation.
    const guest = await browser.newPage();
    await guest.addInitScript(inLanguage, code);
    await visit(guest, '/');
    await guest.getByTestId('footer-profile').click();
    await expect(guest.getByTestId('tab-register')).toBeVisible();
    await guest.waitForLoadState('networkidle');
    await shot(guest, 'signed-out-sheet');
    await guest.close();

    await signIn(page.context(), 'Alice');
    await page.addInitScript(inLanguage, code);
    for (const path of ROUTES) {
      await visit(page, path);
      if (path.startsWith('/chat/users/')) await openRoomMenu(page);
      await shot(page, path);
    }
    await page.getByTestId('footer-add').click();
    await expect(page.getByTestId('posting-category')).toBeVisible();
    await page.waitForLoadState('networkidle');
    await shot(page, 'posting-form');
    expect(untranslated(await reports(page))).toEqual([]);
  });
}

test('a language chosen on the settings screen redraws the screen it was chosen on', async ({ page }) => {
  await signIn(page.context(), 'Alice');
  await visit(page, '/user/settings');
  await expect(page.getByText('Profile Settings')).toBeVisible();
  await page.getByTestId('language-row').first().click();
  await page.getByTestId('language-de').click();
  await expect(page.getByText('Profileinstellungen')).toBeVisible();
  await expect(page.getByText('Sprache ändern (Deutsch)')).toBeVisible();
  await expect(page.getByTestId('footer-profile')).toBeVisible();
});
