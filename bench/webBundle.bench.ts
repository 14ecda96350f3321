/**
 * The JavaScript the browser build ships, raw and gzipped, so each change sees what its screens add.
 * Exports the web build afresh into a temporary folder; WEB_BUILD_DIR measures an existing export
 * instead. Run: npx tsx bench/webBundle.bench.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { measureJavaScript } from './bundleSize';

function exportWebBuild(): string {
  const outDir = mkdtempSync(path.join(tmpdir(), 'web-bundle-'));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error('web export failed');
  return outDir;
}

const kB = (bytes: number): string => (bytes / 1024).toFixed(1).padStart(9);

function main(): void {
  const given = process.env.WEB_BUILD_DIR;
  const root = given ? path.resolve(given) : exportWebBuild();
  try {
    const files = measureJavaScript(root);
    if (files.length === 0) throw new Error(`no JavaScript under ${root}`);
    const total = files.reduce(
      (sum, file) => ({ raw: sum.raw + file.raw, gzipped: sum.gzipped + file.gzipped }),
      {
        raw: 0,
        gzipped: 0,
      },
    );
    console.log(`web build JavaScript${given ? ` in ${given}` : ''}`);
    console.log('   raw kB  gzipped kB  file');
    for (const file of files) console.log(`${kB(file.raw)} ${kB(file.gzipped)}    ${file.file}`);
    console.log(`${kB(total.raw)} ${kB(total.gzipped)}    total (${files.length} files)`);
  } finally {
    if (!given) rmSync(root, { recursive: true, force: true });
  }
}

main();
