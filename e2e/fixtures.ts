import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { seedFixture } from '../devserver/seed';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

type Fixtures = {
  /** Console errors and page errors the page raised. */
  consoleErrors: string[];
  /** Every request address that left loopback. */
  offLoopback: string[];
};

/** Every scenario starts from fresh devserver data and records errors and off-loopback requests. */
export const test = base.extend<Fixtures>({
  consoleErrors: async ({ page }, provide) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await provide(errors);
  },
  offLoopback: async ({ page }, provide) => {
    const addresses: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') || url.protocol.startsWith('ws')) {
        if (!LOOPBACK.has(url.hostname)) addresses.push(request.url());
      }
    });
    await provide(addresses);
  },
  page: async ({ page, request }, provide) => {
    await request.post('/__devserver/reset');
    await provide(page);
  },
});

export { expect };

export async function openRoute(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForSelector('[data-testid^="screen-"]');
}

export function member(name: 'Alice' | 'Bob') {
  const user = seedFixture.users.find((candidate) => candidate.name === name);
  if (!user) throw new Error(`no seeded ${name}`);
  const { password: _password, ...record } = user;
  return { token: `session-${name.toLowerCase()}`, record };
}

/** Stores the member's session the way the app keeps it, before the app loads. */
export async function signIn(context: BrowserContext, name: 'Alice' | 'Bob'): Promise<void> {
  const { token, record } = member(name);
  await context.addInitScript(
    ([sessionToken, user]) => {
      localStorage.setItem('token', JSON.stringify(sessionToken));
      localStorage.setItem('user', JSON.stringify(user));
    },
    [token, record] as const,
  );
}
