import { expect, openRoute, test } from './fixtures';

test('the app boots without console errors and stays on loopback', async ({
  page,
  consoleErrors,
  offLoopback,
}) => {
  await openRoute(page, '/');
  await expect(page.getByTestId('screen-FeedScreen')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
  expect(offLoopback).toEqual([]);
});

test.describe('deep links render their screens', () => {
  const routes: [string, string, Record<string, string>?][] = [
    ['/', 'FeedScreen'],
    ['/search', 'SearchScreen'],
    ['/chat/users/room-1?incomingCall=video&callerName=Bob%20B', 'ChatRoomScreen'],
    ['/chat/users/ChatHeader', 'ChatHeader'],
    ['/listing/42', 'ListingScreen'],
    ['/user/some-member', 'UserPageScreen'],
    ['/user/settings', 'SettingsScreen'],
  ];
  for (const [path, screen, params = {}] of routes) {
    test(`${path} renders ${screen}`, async ({ page }) => {
      await openRoute(page, path);
      await expect(page.getByTestId(`screen-${screen}`)).toBeVisible();
      for (const [key, value] of Object.entries(params)) {
        await expect(page.getByTestId(`param-${key}`)).toHaveText(`${key}: ${value}`);
      }
    });
  }

  test('/user/chats/GroupCreateModal renders the hidden dialog', async ({ page }) => {
    await page.goto('/user/chats/GroupCreateModal');
    await expect(page.getByTestId('shell-footer')).toBeVisible();
    await expect(page.locator('[data-testid^="screen-"]')).toHaveCount(0);
  });
});

test.describe('header and footer follow the route', () => {
  const cases: [string, boolean, boolean][] = [
    ['/', true, true],
    ['/search', true, true],
    ['/listing/1', true, true],
    ['/user/settings', true, true],
    ['/chat/users/abc', false, false],
  ];
  for (const [path, header, footer] of cases) {
    test(`${path}: header ${header ? 'shown' : 'hidden'}, footer ${footer ? 'shown' : 'hidden'}`, async ({
      page,
    }) => {
      await openRoute(page, path);
      await expect(page.getByTestId('shell-header')).toHaveCount(header ? 1 : 0);
      await expect(page.getByTestId('shell-footer')).toHaveCount(footer ? 1 : 0);
    });
  }
});
