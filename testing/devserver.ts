import type { DevServer, DevServerOptions } from '@/devserver/server';
import { startAppDevServer } from '@/devserver/testing';

/**
 * Starts the app's devserver for the test file (or describe block) it is called in, and resets its
 * data, faults, realtime and request log before each test. Gives the running server.
 */
export function startAppDevServerForEachTest(options: Omit<DevServerOptions, 'port'> = {}): () => DevServer {
  let server: DevServer | undefined;
  const running = (): DevServer => {
    if (!server) throw new Error('The devserver is not running yet');
    return server;
  };
  beforeAll(async () => {
    server = await startAppDevServer(options);
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fetch(`${running().url}/__devserver/reset`, { method: 'POST' });
  });
  return running;
}
