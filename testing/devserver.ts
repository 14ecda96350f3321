import { startDevServer, type DevServer, type DevServerOptions } from '@/devserver/server';
import { startAppDevServer } from '@/devserver/testing';

/** The server the hooks start, for the test to reach once it runs. */
function serverSlot() {
  let server: DevServer | undefined;
  return {
    running: (): DevServer => {
      if (!server) throw new Error('The devserver is not running yet');
      return server;
    },
    start: async (started: Promise<DevServer>) => {
      server = await started;
    },
    close: () => server?.close(),
  };
}

/**
 * Starts the app's devserver for the test file (or describe block) it is called in, and resets its
 * data, faults, realtime and request log before each test. Gives the running server.
 */
export function startAppDevServerForEachTest(options: Omit<DevServerOptions, 'port'> = {}): () => DevServer {
  const slot = serverSlot();
  beforeAll(() => slot.start(startAppDevServer(options)));
  afterAll(() => slot.close());
  beforeEach(async () => {
    await fetch(`${slot.running().url}/__devserver/reset`, { method: 'POST' });
  });
  return slot.running;
}

/** Starts a devserver of its own, on a free port, for each test of the file (or describe block). */
export function startDevServerForEachTest(): () => DevServer {
  const slot = serverSlot();
  beforeEach(() => slot.start(startDevServer()));
  afterEach(() => slot.close());
  return slot.running;
}
