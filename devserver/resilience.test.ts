import { spawn, type ChildProcess } from 'node:child_process';
import { connect } from 'node:net';

import { APP_TEST_PORT } from './testing';

// Its own process, as `npm run devserver` runs it: a failure no handler catches would end it.
const PORT = APP_TEST_PORT + 40;
const BASE = `http://127.0.0.1:${PORT}`;

function startProcess(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    env: { ...process.env, DEVSERVER_PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`devserver ended with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('[devserver] API')) resolve(child);
    });
  });
}

/** Sends the head of a request and part of its body, then drops the connection. */
function disconnectMidBody(path: string, headers: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(PORT, '127.0.0.1', () => {
      const head = Object.entries({ 'Content-Type': 'application/json', ...headers })
        .map(([name, value]) => `${name}: ${value}`)
        .join('\r\n');
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${head}\r\nContent-Length: 1000\r\n\r\n{"key":`,
      );
      setTimeout(() => {
        socket.destroy();
        resolve();
      }, 100);
    });
    socket.on('error', () => resolve());
  });
}

describe('the devserver process', () => {
  let child: ChildProcess;
  let stderr = '';
  beforeAll(async () => {
    child = await startProcess();
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  }, 30_000);
  afterAll(() => {
    child.kill();
  });

  it('outlives clients that leave in the middle of a body and requests no handler can read', async () => {
    await disconnectMidBody('/api/lang/add');
    await disconnectMidBody('/api/comments', { Authorization: 'Bearer x', Token: 'session-alice' });
    await disconnectMidBody('/__devserver/faults');
    const malformed = await fetch(`${BASE}/api/users/%E0%A4%A`);
    expect(malformed.status).toBe(400);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(child.exitCode).toBeNull();
    const alive = await fetch(`${BASE}/api/lang/all?lang=en`, {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer local-devserver-bearer-01' },
    });
    expect(alive.status).toBe(200);
    expect(stderr).not.toContain('Unhandled');
  });
});
