import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

/** The web export under test, from the repository root. */
export const WEB_ROOT = path.resolve(__dirname, '..', process.env.E2E_WEB_ROOT ?? 'dist');

/** The devserver port of a web build exported against a fixed host (see scripts/test.sh). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8797);

/** Whether the export was built with SERVER_HOSTS_FROM_PAGE=1, so it finds its devserver on any port. */
function exportFollowsPage(root: string): boolean {
  const scripts = path.join(root, '_expo/static/js/web');
  try {
    return readdirSync(scripts).some((name) =>
      /SERVER_HOSTS_FROM_PAGE\\?":\\?"1/.test(readFileSync(path.join(scripts, name), 'utf8')),
    );
  } catch {
    return false;
  }
}

/**
 * Each worker runs its own devserver (the devserver holds state per run). An export that follows
 * the page gets a free port per worker; one bound to E2E_PORT runs on one worker.
 */
export const DEVSERVER_PER_WORKER = exportFollowsPage(WEB_ROOT);

export const E2E_WORKERS = DEVSERVER_PER_WORKER
  ? Number(process.env.E2E_WORKERS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))))
  : 1;
