/**
 * A new device syncing a room: the browser build in Chromium (the chat database in expo-sqlite's wasm
 * worker) against the Node path (better-sqlite3), both through the real full sync against one devserver, in
 * one run, for rooms of 1,000 and 10,000 messages. Prints the cost per message, the browser's ratio to Node
 * (goal: within 3x) and the growth per message from 1,000 to 10,000 (goal: within 1.2x).
 * The browser is a fresh profile on disk, as a member's own browser is. A private window keeps the origin's
 * files in memory behind a call to the browser process per read and write; it is shown beside, without a goal.
 * Run: npx tsx bench/browserSync.bench.ts (exports the web build itself unless BENCH_WEB_ROOT names one;
 * BENCH_PORT moves its devserver)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { startDevServer, type DevServer } from '@/devserver/server';
import { CHROMIUM_ARGS, findChromium } from '@/e2e/chromium';
import { installNodeSqliteFiles } from '@/platform/sqlite/nodeSqliteFiles';

import type * as HarnessModule from '@/chat/room/roomSyncHarness';
import type * as DatabaseModule from '@/chat/store/database';
import type * as RoomSyncModule from '@/chat/store/sync/roomSync';
import type * as SessionMemberModule from '@/shell/session/sessionMember';

import {
  addBenchRoom,
  exportWebBuild,
  installAppStubs,
  median,
  PHONE_VIEWPORT,
  signedInContext,
  signIn,
} from './benchRooms';

const PORT = Number(process.env.BENCH_PORT ?? 8799);
const SIZES = [1_000, 10_000] as const;
const RUNS = 3;

/**
 * Notes in the page when the sync bar ("…: fetched / total") first shows and when it goes, and its last
 * line. A text script, since the bundler's helpers would not exist in the page.
 */
const SYNC_PROBE = `(() => {
  const probe = (window.syncProbe = { startedAt: 0, endedAt: 0, line: '' });
  const look = () => {
    const bar = Array.from(document.querySelectorAll('div')).find(
      (node) => node.childElementCount === 0 && /^[^:]+: \\d+ \\/ /.test(node.textContent || ''),
    );
    if (bar) {
      if (!probe.startedAt) probe.startedAt = performance.now();
      probe.line = bar.textContent;
    } else if (probe.startedAt) {
      probe.endedAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface SyncProbe {
  startedAt: number;
  endedAt: number;
  line: string;
}

type BrowserPath = 'disk' | 'private';

interface Device {
  context: BrowserContext;
  dispose: () => Promise<void>;
}

/** A new device: a browser with a fresh profile on disk. */
async function profileOnDisk(): Promise<Device> {
  const profile = mkdtempSync(path.join(tmpdir(), 'browser-sync-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: PHONE_VIEWPORT,
  });
  await signIn(context, SYNC_PROBE);
  return {
    context,
    dispose: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function privateWindow(browser: Browser): Promise<Device> {
  const context = await signedInContext(browser, SYNC_PROBE);
  return { context, dispose: () => context.close() };
}

interface SyncRun {
  where: BrowserPath;
  size: number;
  run: number;
}

/** Milliseconds of the full sync of a room of `size` on a new browser device. */
async function browserSync(
  browser: Browser,
  server: DevServer,
  { where, size, run }: SyncRun,
): Promise<number> {
  const roomId = `${where}-${size}-${run}`;
  addBenchRoom(server, roomId, size);
  const { context, dispose } = where === 'disk' ? await profileOnDisk() : await privateWindow(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/chat/users/${roomId}`);
    const done = await page.waitForFunction(
      () => {
        const probe = (window as { syncProbe?: SyncProbe }).syncProbe;
        return probe?.endedAt ? probe : null;
      },
      undefined,
      { timeout: 600_000, polling: 250 },
    );
    const probe = (await done.jsonValue()) as SyncProbe;
    if (!probe.line.includes(`${size} / ${size}`)) {
      throw new Error(`room of ${size} did not sync whole in the browser: "${probe.line}"`);
    }
    return probe.endedAt - probe.startedAt;
  } finally {
    await dispose();
  }
}

async function main(): Promise<void> {
  const host = `127.0.0.1:${PORT}`;
  const givenRoot = process.env.BENCH_WEB_ROOT;
  const webRoot = givenRoot ?? exportWebBuild(host, 'browser-sync-bench-');
  const server = await startDevServer({ port: PORT, webRoot });
  installAppStubs(host);
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded after the stubs are in place */
  const db = require('@/chat/store/database') as typeof DatabaseModule;
  const { createRoomSyncHarness } = require('@/chat/room/roomSyncHarness') as typeof HarnessModule;
  const { createRoomSync } = require('@/chat/store/sync/roomSync') as typeof RoomSyncModule;
  const { setSessionMember } = require('@/shell/session/sessionMember') as typeof SessionMemberModule;
  /* eslint-enable @typescript-eslint/no-require-imports */

  async function nodeSync(size: number, run: number): Promise<number> {
    const roomId = `node-${size}-${run}`;
    addBenchRoom(server, roomId, size);
    const { room } = createRoomSyncHarness(roomId, 'session-alice');
    const sync = createRoomSync(room, () => undefined);
    const start = process.hrtime.bigint();
    await sync.runFullSync({ expectedRemoteTotal: size });
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    if ((await db.getStoredServerMessagesCount(roomId)) !== size) {
      throw new Error(`room of ${size} did not sync whole in Node`);
    }
    return elapsed;
  }

  const files = installNodeSqliteFiles();
  setSessionMember({ id: 'bench-member' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const silent = console.warn;
  console.warn = () => undefined;
  const times = new Map<string, number[]>();
  const record = (key: string, ms: number): void => {
    times.set(key, [...(times.get(key) ?? []), ms]);
  };
  try {
    // Taken in turns, so that the load of a shared machine weighs on every size and path alike.
    for (let run = -1; run < RUNS; run += 1) {
      for (const size of SIZES) {
        const node = await nodeSync(size, run);
        const onDisk = await browserSync(browser, server, { where: 'disk', size, run });
        const inPrivate = await browserSync(browser, server, { where: 'private', size, run });
        if (run < 0) continue;
        record(`node ${size}`, node);
        record(`disk ${size}`, onDisk);
        record(`private ${size}`, inPrivate);
      }
    }
  } finally {
    console.warn = silent;
    await browser.close();
    files.dispose();
    server.close();
    if (!givenRoot) rmSync(webRoot, { recursive: true, force: true });
  }

  const perMessage = (where: string, size: number): number =>
    median(times.get(`${where} ${size}`) ?? []) / size;
  const each = (where: string, size: number): string =>
    (times.get(`${where} ${size}`) ?? []).map((ms) => ms.toFixed(0)).join(' ');
  console.log(
    `new device, full sync of a room (median of ${RUNS}; browser: profile on disk, private window)`,
  );
  console.log(
    'messages | node µs/msg | browser µs/msg | browser/node (goal <= 3) | private µs/msg | private/node | each browser run (ms)',
  );
  for (const size of SIZES) {
    const node = perMessage('node', size);
    const onDisk = perMessage('disk', size);
    const inPrivate = perMessage('private', size);
    const cells = [
      String(size).padStart(8),
      (node * 1000).toFixed(1).padStart(11),
      (onDisk * 1000).toFixed(1).padStart(14),
      (onDisk / node).toFixed(2).padStart(24),
      (inPrivate * 1000).toFixed(1).padStart(14),
      (inPrivate / node).toFixed(2).padStart(12),
      each('disk', size),
    ];
    console.log(cells.join(' | '));
  }
  for (const [where, label] of [
    ['node', 'node'],
    ['disk', 'browser'],
    ['private', 'private window'],
  ] as const) {
    const growth = perMessage(where, 10_000) / perMessage(where, 1_000);
    const goal = where === 'private' ? '' : ' (goal <= 1.2)';
    console.log(`growth per message ${label}, 1000 -> 10000: ${growth.toFixed(2)}x${goal}`);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
