/**
 * The web build as a browser gets it: the JavaScript it ships, raw and gzipped, and how much of it the
 * home route loads (goals: home route at most 700 kB gzipped, all at most 1,200 kB), the SQLite wasm
 * beside them, and a cold load of the home page at an emulated 9 Mbit/s until the first card shows:
 * served plain (as a server without compression would) against compressed, then a reload from the cache.
 * Exports the web build afresh into a temporary folder; WEB_BUILD_DIR measures an existing export
 * (built with SERVER_HOSTS_FROM_PAGE=1) instead. Run: npx tsx bench/webBundle.bench.ts
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startDevServer } from '@/devserver/server';
import { CHROMIUM_ARGS, findChromium } from '@/e2e/chromium';
import { exportWebBuild } from '@/scripts/webExport';

import { measureFiles, type BundleFile } from './bundleSize';

const HOME_GOAL_KB = 700;
const ALL_GOAL_KB = 1200;
const LINK_BYTES_PER_SECOND = 9_000_000 / 8;
const LINK_LATENCY_MS = 40;
const RUNS = 3;

const kB = (bytes: number): string => (bytes / 1024).toFixed(1).padStart(9);
const sum = (files: BundleFile[]) =>
  files.reduce((total, file) => ({ raw: total.raw + file.raw, gzipped: total.gzipped + file.gzipped }), {
    raw: 0,
    gzipped: 0,
  });
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Sets `firstCardAt` (ms since the page's start) in the first frame where a feed card has a size. */
const FIRST_CARD_PROBE = `(() => {
  const look = () => {
    const card = document.querySelector('[data-testid="listing-card"]');
    if (card && card.getBoundingClientRect().height > 0) window.firstCardAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Load {
  coldMs: number;
  transferred: number;
  warmMs: number;
  scripts: string[];
}

/** A fresh browser profile loads the home page over the slow link, then loads it again from its cache. */
async function loadHome(browser: Browser, url: string, compressed: boolean): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    extraHTTPHeaders: compressed ? {} : { 'Accept-Encoding': 'identity' },
  });
  try {
    await context.addInitScript({ content: FIRST_CARD_PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LINK_LATENCY_MS,
      downloadThroughput: LINK_BYTES_PER_SECOND,
      uploadThroughput: LINK_BYTES_PER_SECOND,
    });
    let transferred = 0;
    cdp.on('Network.loadingFinished', (event) => {
      transferred += event.encodedDataLength;
    });
    const scripts = new Set<string>();
    page.on('response', (response) => {
      const { pathname } = new URL(response.url());
      if (pathname.endsWith('.js')) scripts.add(pathname.slice(1));
    });
    const firstCard = async (): Promise<number> =>
      Number(
        await (
          await page.waitForFunction(() => (window as { firstCardAt?: number }).firstCardAt, undefined, {
            timeout: 120_000,
          })
        ).jsonValue(),
      );
    await page.goto(url);
    const coldMs = await firstCard();
    await page.waitForLoadState('networkidle');
    const coldBytes = transferred;
    await page.reload();
    const warmMs = await firstCard();
    return { coldMs, transferred: coldBytes, warmMs, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

function printSizes(root: string, homeScripts: string[]): void {
  const files = measureFiles(root, '.js');
  if (files.length === 0) throw new Error(`no JavaScript under ${root}`);
  const home = files.filter((file) => homeScripts.includes(file.file.split(path.sep).join('/')));
  const all = sum(files);
  const onHome = sum(home);
  console.log('   raw kB  gzipped kB  file');
  for (const file of files) {
    const mark = home.includes(file) ? ' (home route)' : '';
    console.log(`${kB(file.raw)} ${kB(file.gzipped)}    ${file.file}${mark}`);
  }
  console.log(
    `${kB(onHome.raw)} ${kB(onHome.gzipped)}    home route JavaScript (goal: at most ${HOME_GOAL_KB} kB gzipped)`,
  );
  console.log(
    `${kB(all.raw)} ${kB(all.gzipped)}    all JavaScript, ${files.length} files (goal: at most ${ALL_GOAL_KB} kB gzipped)`,
  );
  const wasm = sum(measureFiles(root, '.wasm'));
  console.log(`${kB(wasm.raw)} ${kB(wasm.gzipped)}    SQLite wasm`);
}

async function main(): Promise<void> {
  const given = process.env.WEB_BUILD_DIR;
  const root = given ? path.resolve(given) : exportWebBuild('web-bundle-');
  const server = await startDevServer({ port: 0, webRoot: root });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const loads: Record<'plain' | 'compressed', Load[]> = { plain: [], compressed: [] };
    // Taken in turns, so that the load of a shared machine weighs on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      loads.plain.push(await loadHome(browser, `${server.url}/`, false));
      loads.compressed.push(await loadHome(browser, `${server.url}/`, true));
    }
    console.log(`web build${given ? ` in ${given}` : ''}`);
    printSizes(root, loads.compressed[0]?.scripts ?? []);
    const mbit = (LINK_BYTES_PER_SECOND * 8) / 1e6;
    console.log(`\nhome page at ${mbit} Mbit/s, ${LINK_LATENCY_MS} ms latency (median of ${RUNS})`);
    console.log('served      | first card cold (ms) | transferred kB | first card from cache (ms)');
    for (const [served, runs] of Object.entries(loads)) {
      const cold = median(runs.map((load) => load.coldMs));
      const bytes = median(runs.map((load) => load.transferred));
      const warm = median(runs.map((load) => load.warmMs));
      console.log(
        `${served.padEnd(11)} | ${cold.toFixed(0).padStart(20)} | ${kB(bytes).padStart(14)} | ${warm.toFixed(0).padStart(26)}`,
      );
    }
    const ratio = median(loads.compressed.map((l) => l.coldMs)) / median(loads.plain.map((l) => l.coldMs));
    console.log(`compressed / plain cold load: ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
    if (!given) rmSync(root, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
