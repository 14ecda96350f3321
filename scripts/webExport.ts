import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Exports the web build into a fresh temporary folder and gives its path. The build takes its servers
 * from the page (SERVER_HOSTS_FROM_PAGE=1), so a devserver on any port serves it.
 */
export function exportWebBuild(prefix: string): string {
  const outDir = mkdtempSync(path.join(tmpdir(), prefix));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', SERVER_HOSTS_FROM_PAGE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error('web export failed');
  return outDir;
}
