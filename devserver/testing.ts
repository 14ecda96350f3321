import { WebSocket } from 'ws';

import { until } from '@/testing/settle';

import { startDevServer, type DevServer, type DevServerOptions } from './server';

/**
 * The loopback port the app's settings point at under jest: one per jest worker, so test files
 * running side by side each reach their own devserver. `APP_TEST_PORT_BASE` moves the range, so two
 * checkouts can run their tests at once.
 */
export const APP_TEST_PORT =
  Number(process.env.APP_TEST_PORT_BASE ?? 8900) + Number(process.env.JEST_WORKER_ID ?? 0);

/** Starts the devserver where the app code under test sends its requests. */
export function startAppDevServer(options: Omit<DevServerOptions, 'port'> = {}): Promise<DevServer> {
  return startDevServer({ ...options, port: APP_TEST_PORT });
}

/**
 * A realtime client of `server` that follows `channels`; gives the list of frames it receives, decoded.
 * It closes with the server.
 */
export async function followChannels(server: DevServer, ...channels: string[]): Promise<unknown[]> {
  const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
  const frames: unknown[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(String(data))));
  await new Promise((resolve) => socket.once('open', resolve));
  for (const channel of channels) socket.send(JSON.stringify({ method: 'followChannel', channel }));
  const newest = () => server.realtime.connections().slice(-1)[0];
  await until(() => channels.every((channel) => newest()?.follows.includes(channel)));
  return frames;
}
