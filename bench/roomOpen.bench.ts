/**
 * Opening a room in the browser build whose messages are already on the device: 10,000 against 100, in one
 * run. Prints the time from the start of the reloaded page to the newest message shown, its ratio to the
 * small room (goal: at most 1.3), and the rows the list keeps mounted (goal: the same for both).
 * Run: npx tsx bench/roomOpen.bench.ts (exports the web build itself; BENCH_PORT moves its devserver)
 */
import { rmSync } from 'node:fs';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '@/devserver/server';
import { CHROMIUM_ARGS, findChromium } from '@/e2e/chromium';

import { addBenchRoom, exportWebBuild, median, settled, signedInContext } from './benchRooms';

const PORT = Number(process.env.BENCH_PORT ?? 8798);
const SIZES = [100, 10_000] as const;
const RUNS = 5;

function addRoom(server: DevServer, size: number): string {
  const roomId = `bench-room-${size}`;
  addBenchRoom(server, roomId, size);
  return roomId;
}

interface OpenedRoom {
  size: number;
  roomId: string;
  page: Page;
  times: number[];
  rows: number;
}

/** A member's browser with the room already whole on its device. */
async function prepareRoom(browser: Browser, server: DevServer, size: number): Promise<OpenedRoom> {
  const roomId = addRoom(server, size);
  // Playwright's own waiting polls in steps of up to 500 ms; the page notes the moment itself.
  const context = await signedInContext(browser, newestShownProbe(newestText(size)));
  const page = await context.newPage();
  await page.goto(`${server.url}/chat/users/${roomId}`);
  await newest(page, size).waitFor({ timeout: 120_000 });
  await settled(server);
  return { size, roomId, page, times: [], rows: 0 };
}

const newestText = (size: number): string => `Message ${size}`;

/** Sets `newestShownAt` (ms since the page's start) in the first frame where a text `text` has a size. */
const newestShownProbe = (text: string): string => `(() => {
  const look = () => {
    const found = Array.from(document.querySelectorAll('span')).find(
      (span) => (span.textContent || '').replace(/[\\s\\u200b]+/g, ' ').trim() === ${JSON.stringify(text)},
    );
    if (found && found.getBoundingClientRect().height > 0) window.newestShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;
const newest = (page: Page, size: number) => page.getByText(newestText(size), { exact: true });

async function timedOpen(room: OpenedRoom): Promise<void> {
  await room.page.reload();
  const shownAt = await room.page.waitForFunction(() => (window as { newestShownAt?: number }).newestShownAt);
  room.times.push(Number(await shownAt.jsonValue()));
  room.rows = await settledRows(room.page);
}

/** The rows mounted once the list has stopped adding any. */
async function settledRows(page: Page): Promise<number> {
  let rows = -1;
  for (;;) {
    await page.waitForTimeout(500);
    const now = await page.getByTestId('room-message').count();
    if (now === rows) return rows;
    rows = now;
  }
}

async function main(): Promise<void> {
  const host = `127.0.0.1:${PORT}`;
  const webRoot = exportWebBuild(host, 'room-open-bench-');
  const server = await startDevServer({ port: PORT, webRoot });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const rooms: OpenedRoom[] = [];
    for (const size of SIZES) rooms.push(await prepareRoom(browser, server, size));
    const before = server.requests.length;
    // Taken in turns, so that the load of a shared machine weighs on both sizes alike.
    for (let run = 0; run < RUNS; run += 1) for (const room of rooms) await timedOpen(room);
    await settled(server);
    for (const room of rooms) {
      const listPath = `GET /api/chat-rooms/${room.roomId}/comments`;
      const pages = server.requests.slice(before).filter((request) => request === listPath).length;
      // The timed opens fetch only the room's news: more pages would mean a sync ran, the room not whole.
      if (pages > RUNS) throw new Error(`room of ${room.size} was not whole on the device (${pages} pages)`);
    }
    const base = median(rooms[0]?.times ?? []);
    console.log('messages on device | newest shown (median ms) | ratio | mounted rows | each open (ms)');
    for (const { size, times, rows } of rooms) {
      const ms = median(times);
      const ratio = ms / base;
      const each = times.map((time) => time.toFixed(0)).join(' ');
      console.log(
        `${String(size).padStart(18)} | ${ms.toFixed(0).padStart(24)} | ${ratio.toFixed(2).padStart(5)} | ${String(rows).padStart(12)} | ${each}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
