import type { Page } from '@playwright/test';

import { SEED_ROOMS } from '../devserver/seed';
import { expect, member, openRoute, signIn, test } from './fixtures';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');
// The palette's colours are the app's own and stay as they are.
const KEPT_RULES = new Set(['color-contrast']);
const STRUCTURE_RULES = new Set(['region', 'landmark-one-main', 'page-has-heading-one']);

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

async function findings(page: Page): Promise<AxeFinding[]> {
  await page.addScriptTag({ path: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document) => Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as {
      violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
    };
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

/** What a screen reader or keyboard member would trip over, bar the palette's contrast. */
async function expectUsable(page: Page, screen: string) {
  await page.screenshot({ path: test.info().outputPath(`${screen.replace(/\W+/g, '-')}.png`) });
  const blocking = (await findings(page)).filter(
    (finding) =>
      !KEPT_RULES.has(finding.id) &&
      (STRUCTURE_RULES.has(finding.id) || finding.impact === 'serious' || finding.impact === 'critical'),
  );
  expect(blocking, screen).toEqual([]);
}

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

test('signed-out screens have landmarks, one main heading and named controls', async ({ page }) => {
  await openRoute(page, '/');
  await expect(page.getByTestId('footer-profile')).toBeVisible();
  await expectUsable(page, 'home');
  await page.getByTestId('footer-profile').click();
  await expect(page.getByTestId('login-sheet')).toBeVisible();
  await expectUsable(page, 'home with the sign-in sheet');
  await openRoute(page, '/listing/5e1a7c3d-2b4f-4a6e-9d8c-000000000325');
  await expect(page.getByRole('heading', { name: 'Electric scooter' })).toBeVisible();
  await expectUsable(page, 'a listing');
  await openRoute(page, '/search');
  await expectUsable(page, 'search');
});

test("a member's screens have landmarks, one main heading and named controls", async ({ page, context }) => {
  await signIn(context, 'Alice');
  await openRoute(page, '/user/chats');
  await expect(page.locator('[data-testid^="chat-row-"]').first()).toBeVisible();
  await expectUsable(page, 'the chat list');
  await openRoute(page, `/chat/users/${SEED_ROOMS.alicePrivateBob}`);
  await expect(page.getByTestId('room-message').first()).toBeVisible();
  await expectUsable(page, 'a room');
  await openRoute(page, '/user/settings');
  await expect(page.getByText('Update Profile')).toBeVisible();
  await expectUsable(page, 'settings');
  await openRoute(page, `/user/${member('Bob').record.id}`);
  await expect(page.getByTestId('user-page-loading')).toHaveCount(0);
  await expectUsable(page, 'a member page');
});
