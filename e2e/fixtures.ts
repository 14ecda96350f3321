import { test as base, expect, type BrowserContext, type FileChooser, type Page } from '@playwright/test';

import { seedFixture } from '../devserver/seed';
import { startDevServer, type DevServer } from '../devserver/server';
import { DEVSERVER_PER_WORKER, E2E_PORT, WEB_ROOT } from './ports';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

type Fixtures = {
  /** Console errors and page errors the page raised. */
  consoleErrors: string[];
  /** Every request address that left loopback. */
  offLoopback: string[];
  /** Closes the contexts a scenario opened for other members when it ends, passed or not. */
  memberContextsClosed: void;
};

type WorkerFixtures = {
  /** This worker's devserver, serving the web export beside the API. */
  devserver: DevServer;
};

/** Every scenario starts from fresh devserver data and records errors and off-loopback requests. */
export const test = base.extend<Fixtures, WorkerFixtures>({
  devserver: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from its pattern
    async ({}, provide) => {
      const server = await startDevServer({ port: DEVSERVER_PER_WORKER ? 0 : E2E_PORT, webRoot: WEB_ROOT });
      await provide(server);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ devserver }, provide) => provide(devserver.url),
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
  memberContextsClosed: [
    async ({ browser }, provide) => {
      await provide();
      // Left open, their pages stay connected to the worker's devserver, and the next scenario
      // would count their realtime connections as its own.
      await Promise.all(browser.contexts().map((context) => context.close()));
    },
    { auto: true },
  ],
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

/** Picks a file through the composer's add menu entry, as a member does; returns the chooser. */
export async function attach(
  page: Page,
  entry: 'Gallery' | 'File',
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<FileChooser> {
  await page.getByLabel('Add attachment').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel(entry).click();
  const picker = await chooser;
  await picker.setFiles(file);
  return picker;
}

/** Writes a text in the room's composer and sends it with the button. */
export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await page.getByLabel('Send', { exact: true }).click();
}

/** The room's message rows that show the text. */
export const messageRow = (page: Page, text: string) =>
  page.getByTestId('room-message').filter({ hasText: text });
