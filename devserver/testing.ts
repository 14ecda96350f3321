import { startDevServer, type DevServer, type DevServerOptions } from './server';

/**
 * The loopback port the app's settings point at under jest: one per jest worker, so test files
 * running side by side each reach their own devserver.
 */
export const APP_TEST_PORT = 8900 + Number(process.env.JEST_WORKER_ID ?? 0);

/** Starts the devserver where the app code under test sends its requests. */
export function startAppDevServer(options: Omit<DevServerOptions, 'port'> = {}): Promise<DevServer> {
  return startDevServer({ ...options, port: APP_TEST_PORT });
}
