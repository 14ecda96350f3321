/**
 * Scrolling up through a room of 2,000 messages in the browser build, at a steady speed from the newest
 * message to the first. Prints the frames dropped (a frame interval over two frame times counts the frames
 * it missed) and the long tasks. Given a second web root (an older build), measures both in turns and
 * prints their ratio.
 * Run: npx tsx bench/scrollFrames.bench.ts (exports the web build itself unless BENCH_WEB_ROOT names one;
 * BENCH_BEFORE_ROOT names a build to compare against, exported for the same port; BENCH_PORT moves the
 * devserver)
 */
import { rmSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

import { startDevServer } from '@/devserver/server';
import { CHROMIUM_ARGS, findChromium } from '@/e2e/chromium';

import { addBenchRoom, exportWebBuild, median, settled, signedInContext } from './benchRooms';

const PORT = Number(process.env.BENCH_PORT ?? 8800);
const SIZE = 2_000;
const RUNS = 3;
const SPEED_PX_PER_S = 4000;

interface ScrollResult {
  frameMs: number;
  durationMs: number;
  frames: number;
  missed: number;
  longTasks: number;
  longTaskMs: number;
}

/**
 * `window.scrollThrough(speed)`: takes the frame time from a second of idle frames, then scrolls the message
 * list up at `speed` px/s until it has stayed at the top (no older page came in) for two seconds.
 */
const SCROLL_PROBE = `(() => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // The list's own test id does not reach the web page; a message's nearest scrolling ancestor is the list.
  const scroller = () => {
    for (let node = document.querySelector('[data-testid="room-message"]'); node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return node;
    }
    return null;
  };
  window.scrollThrough = async (speed) => {
    const list = scroller();
    if (!list) throw new Error('no scrollable message list');
    const idle = [];
    let last = await nextFrame();
    for (const end = last + 1000; last < end; ) {
      const now = await nextFrame();
      idle.push(now - last);
      last = now;
    }
    const frameMs = idle.sort((a, b) => a - b)[Math.floor(idle.length / 2)];
    const tasks = [];
    const observer = new PerformanceObserver((entries) => tasks.push(...entries.getEntries()));
    observer.observe({ type: 'longtask' });
    const start = last;
    let frames = 0, missed = 0, topSince = 0;
    for (;;) {
      const now = await nextFrame();
      const gap = now - last;
      last = now;
      frames += 1;
      if (gap > 2 * frameMs) missed += Math.round(gap / frameMs) - 1;
      // Steady in time, as a finger would be; a long gap moves at most 100 ms of it.
      list.scrollTop -= (speed * Math.min(gap, 100)) / 1000;
      if (list.scrollTop > 0) topSince = 0;
      else if (!topSince) topSince = now;
      else if (now - topSince > 2000) break;
    }
    observer.disconnect();
    return {
      frameMs,
      durationMs: last - start,
      frames,
      missed,
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
    };
  };
})();`;

/** One scroll through a fresh room, the devserver serving `webRoot`. */
async function scrollRun(browser: Browser, webRoot: string, run: number): Promise<ScrollResult> {
  const server = await startDevServer({ port: PORT, webRoot });
  const context = await signedInContext(browser, SCROLL_PROBE);
  try {
    const roomId = `scroll-${run}`;
    addBenchRoom(server, roomId, SIZE);
    const page = await context.newPage();
    await page.goto(`${server.url}/chat/users/${roomId}`);
    await page.getByText(`Message ${SIZE}`, { exact: true }).waitFor({ timeout: 120_000 });
    await settled(server);
    const result = (await page.evaluate(`window.scrollThrough(${SPEED_PX_PER_S})`)) as ScrollResult;
    if ((await page.getByText('Message 1', { exact: true }).count()) === 0) {
      throw new Error('the scroll did not reach the first message');
    }
    return result;
  } finally {
    await context.close();
    await server.close();
  }
}

const droppedShare = ({ frames, missed }: ScrollResult): number => missed / (frames + missed);

async function main(): Promise<void> {
  const givenRoot = process.env.BENCH_WEB_ROOT;
  const webRoot = givenRoot ?? exportWebBuild(`127.0.0.1:${PORT}`, 'scroll-frames-bench-');
  const builds = new Map<string, string>([['current', webRoot]]);
  if (process.env.BENCH_BEFORE_ROOT) builds.set('before', process.env.BENCH_BEFORE_ROOT);
  const results = new Map<string, ScrollResult[]>([...builds.keys()].map((name) => [name, []]));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // Taken in turns, so that the load of a shared machine weighs on both builds alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const [name, root] of builds) results.get(name)?.push(await scrollRun(browser, root, run));
    }
  } finally {
    await browser.close();
    if (!givenRoot) rmSync(webRoot, { recursive: true, force: true });
  }

  const summary = (name: string) => {
    const runs = results.get(name) ?? [];
    return {
      dropped: median(runs.map(droppedShare)),
      longTasks: median(runs.map((result) => result.longTasks)),
      each: runs
        .map(
          (result) =>
            `${(droppedShare(result) * 100).toFixed(1)} % of ${result.frames + result.missed} in ` +
            `${(result.durationMs / 1000).toFixed(1)} s, ${result.longTasks} long (${result.longTaskMs.toFixed(0)} ms), ` +
            `frame ${result.frameMs.toFixed(1)} ms`,
        )
        .join('; '),
    };
  };
  console.log(`scrolling up through ${SIZE} messages at ${SPEED_PX_PER_S} px/s (median of ${RUNS})`);
  console.log('build   | dropped frames | long tasks | each run');
  for (const name of builds.keys()) {
    const { dropped, longTasks, each } = summary(name);
    console.log(
      `${name.padEnd(7)} | ${`${(dropped * 100).toFixed(1)} %`.padStart(14)} | ${String(longTasks).padStart(10)} | ${each}`,
    );
  }
  if (builds.has('before')) {
    const before = summary('before');
    const current = summary('current');
    console.log(
      `current/before: dropped frames ${(current.dropped / before.dropped).toFixed(2)}x, ` +
        `long tasks ${(current.longTasks / before.longTasks).toFixed(2)}x`,
    );
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
