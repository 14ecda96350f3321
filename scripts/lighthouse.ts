/**
 * Lighthouse's mobile profile (simulated slow 4G, 4x slower CPU) on the demo: the home page signed
 * out and the chat list signed in, each from an empty cache. Prints the performance score and the
 * metrics beside their goals, and the costs that weigh most.
 * Exports the web build afresh; LIGHTHOUSE_BUILD_DIR takes an existing export (built with
 * SERVER_HOSTS_FROM_PAGE=1) instead. Run: npm run lighthouse
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { seedFixture } from '@/devserver/seed';
import { startDevServer } from '@/devserver/server';
import { CHROMIUM_ARGS, findChromium } from '@/e2e/chromium';

import { exportWebBuild } from './webExport';

const GOALS = { performance: 70, lcpMs: 4000, tbtMs: 600 };

type Audit = { numericValue?: number; displayValue?: string; details?: { overallSavingsBytes?: number } };
type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit | undefined>;
};

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * Runs the Lighthouse command line against the browser on `port`, keeping its storage (the session).
 * Never synchronously: the devserver answering the page runs in this process.
 */
async function runLighthouse(url: string, port: number): Promise<Report> {
  const out = path.join(mkdtempSync(path.join(tmpdir(), 'lighthouse-')), 'report.json');
  const args = [
    'lighthouse',
    url,
    `--port=${port}`,
    '--disable-storage-reset',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
  ];
  const status = await new Promise<number | null>((resolve) =>
    spawn('npx', args, { cwd: path.join(__dirname, '..'), stdio: ['ignore', 'ignore', 'inherit'] }).on(
      'close',
      resolve,
    ),
  );
  if (status !== 0) throw new Error(`lighthouse failed on ${url}`);
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
  rmSync(path.dirname(out), { recursive: true, force: true });
  return report;
}

/** Works in the browser's own profile, where Lighthouse opens its tab, then lets go of it. */
async function inProfile(port: number, work: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    await work(browser);
  } finally {
    await browser.close();
  }
}

/** The member's session as the app keeps it, stored before the page is measured. */
async function signIn(browser: Browser, origin: string): Promise<void> {
  const alice = seedFixture.users.find((user) => user.name === 'Alice');
  if (!alice) throw new Error('no seeded Alice');
  const { password: _password, ...record } = alice;
  const page = await browser.contexts()[0]!.newPage();
  await page.goto(`${origin}/`);
  await page.evaluate((user) => {
    localStorage.setItem('token', JSON.stringify('session-alice'));
    localStorage.setItem('user', JSON.stringify(user));
  }, record);
  await page.close();
}

/** Empties the HTTP cache, so each run loads the page as a first visit does. */
async function clearCache(browser: Browser): Promise<void> {
  const page = await browser.contexts()[0]!.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

async function waitForBrowser(port: number): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('chromium did not start');
}

const seconds = (ms: number | undefined): string => `${((ms ?? Number.NaN) / 1000).toFixed(1)} s`;
const millis = (ms: number | undefined): string => `${(ms ?? Number.NaN).toFixed(0)} ms`;
const kB = (bytes: number | undefined): string => `${((bytes ?? Number.NaN) / 1024).toFixed(0)} kB`;
const mark = (met: boolean): string => (met ? 'met' : 'NOT MET');

function print(name: string, report: Report): void {
  const score = Math.round((report.categories.performance.score ?? 0) * 100);
  const value = (id: string) => report.audits[id]?.numericValue;
  const lcp = value('largest-contentful-paint');
  const tbt = value('total-blocking-time');
  console.log(`\n${name}`);
  console.log(
    `  performance               ${String(score).padStart(8)}   goal >= ${GOALS.performance}: ${mark(score >= GOALS.performance)}`,
  );
  console.log(
    `  largest contentful paint  ${seconds(lcp).padStart(8)}   goal < ${seconds(GOALS.lcpMs)}: ${mark((lcp ?? Infinity) < GOALS.lcpMs)}`,
  );
  console.log(
    `  total blocking time       ${millis(tbt).padStart(8)}   goal < ${millis(GOALS.tbtMs)}: ${mark((tbt ?? Infinity) < GOALS.tbtMs)}`,
  );
  console.log(`  first contentful paint    ${seconds(value('first-contentful-paint')).padStart(8)}`);
  console.log(`  speed index               ${seconds(value('speed-index')).padStart(8)}`);
  console.log(
    `  cumulative layout shift   ${(value('cumulative-layout-shift') ?? Number.NaN).toFixed(3).padStart(8)}`,
  );
  console.log(`  transferred               ${kB(value('total-byte-weight')).padStart(8)}`);
  console.log(`  script evaluation         ${millis(value('bootup-time')).padStart(8)}`);
  console.log(`  main-thread work          ${millis(value('mainthread-work-breakdown')).padStart(8)}`);
  const unused = report.audits['unused-javascript']?.details?.overallSavingsBytes;
  console.log(`  unused JavaScript         ${kB(unused).padStart(8)}`);
}

async function main(): Promise<void> {
  const given = process.env.LIGHTHOUSE_BUILD_DIR;
  const root = given ? path.resolve(given) : exportWebBuild('lighthouse-web-');
  const server = await startDevServer({ port: 0, webRoot: root });
  const profile = mkdtempSync(path.join(tmpdir(), 'lighthouse-profile-'));
  const port = await freePort();
  const browser = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      // Chromium refuses its sandbox to root, as in a container.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForBrowser(port);
    await inProfile(port, clearCache);
    print('home page, signed out', await runLighthouse(`${server.url}/`, port));
    await inProfile(port, async (connected) => {
      await signIn(connected, server.url);
      await clearCache(connected);
    });
    print('chat list, signed in', await runLighthouse(`${server.url}/user/chats`, port));
  } finally {
    const exited = new Promise((resolve) => browser.once('exit', resolve));
    browser.kill();
    await exited;
    await server.close();
    // The browser's helper processes may still be writing its profile just after it exits.
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    if (!given) rmSync(root, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
