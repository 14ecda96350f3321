import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import Module from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addComment } from '@/devserver/chatRecords';
import { generatedConversation, seedFixture } from '@/devserver/seed';
import type { DevServer } from '@/devserver/server';

import type { Browser, BrowserContext } from 'playwright-core';

/** Exports the web build pointed at `host` into a temporary folder and gives the folder. */
export function exportWebBuild(host: string, prefix: string): string {
  const out = mkdtempSync(path.join(tmpdir(), prefix));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: path.join(__dirname, '..'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      API_HOST: host,
      REALTIME_HOST: host,
      IMGPROXY_URL: `http://${host}/imgproxy`,
      IMAGE_STORAGE_URL: `http://${host}/storage`,
    },
  });
  if (run.status !== 0) throw new Error('web export failed');
  return out;
}

/** A private room of the first two seeded members holding `size` generated messages. */
export function addBenchRoom(server: DevServer, roomId: string, size: number): void {
  const members = seedFixture.users
    .slice(0, 2)
    .map((user) => ({ user_uuid: user.id, access_mode: 'write' as const, role: 'user' }));
  server.state.rooms.set(roomId, { uuid: roomId, type: 'private', name: `Bench ${size}`, members });
  for (const comment of generatedConversation(size)) addComment(server.state, roomId, comment);
}

export const PHONE_VIEWPORT = { width: 412, height: 860 };

/** A phone-sized browser context signed in as the first seeded member, with `probe` run in each page. */
export async function signedInContext(browser: Browser, probe: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await signIn(context, probe);
  return context;
}

/** Signs `context` in as the first seeded member and runs `probe` in each of its pages. */
export async function signIn(context: BrowserContext, probe: string): Promise<void> {
  const member = seedFixture.users[0];
  if (!member) throw new Error('no seeded member');
  const { password: _password, ...user } = member;
  await context.addInitScript(
    ([token, record]) => {
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('user', JSON.stringify(record));
    },
    ['session-alice', user] as const,
  );
  // A text script, since the bundler's helpers would not exist in the page.
  await context.addInitScript({ content: probe });
}

/** Waits until the app has sent no request for a while: the room's sync has brought everything over. */
export async function settled(server: DevServer): Promise<void> {
  let seen = -1;
  while (seen !== server.requests.length) {
    seen = server.requests.length;
    await new Promise((resolve) => setTimeout(resolve, 2500));
  }
}

/**
 * The app's configuration modules pull in the UI kit and the build settings, which plain Node cannot load;
 * the benchmark stands in for both, pointing the settings at its own devserver. Load app modules after it.
 */
export function installAppStubs(host: string): void {
  const stubs: Record<string, unknown> = {
    'react-native-paper': { DefaultTheme: { colors: {} } },
    'expo-constants': { __esModule: true, default: { expoConfig: { extra: { API_HOST: host } } } },
  };
  const loader = Module as unknown as { _load: (request: string, ...rest: unknown[]) => unknown };
  const load = loader._load;
  loader._load = function (request: string, ...rest: unknown[]) {
    return request in stubs ? stubs[request] : load.call(this, request, ...rest);
  };
}

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
