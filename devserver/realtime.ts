import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { isPlainObject } from '../shell/records';

/** The path of the realtime endpoint. */
const REALTIME_PATH = '/ws';

/** One client connection as tests see it. */
export type RealtimeConnection = {
  id: number;
  /** Channels it follows, in the order it followed them. */
  follows: string[];
  /** Frames it sent, decoded (text that is not JSON is kept as text). */
  received: unknown[];
  /** Sends a frame to this connection only: an object as JSON, a text as it is. */
  send: (frame: unknown) => void;
};

export type RealtimeServer = {
  /** Delivers `{channel, message}` to every connection that follows the channel; returns how many. */
  publish: (channel: string, message: unknown) => number;
  /** Sends a frame as it is, not wrapped, to every connection that follows the channel; returns how many. */
  notify: (channel: string, frame: Record<string, unknown>) => number;
  /** Sends a frame as it is to every open connection (an object as JSON, a text unchanged). */
  inject: (frame: unknown) => void;
  /** Cuts every connection without a closing handshake, as a lost network would. */
  dropSockets: () => void;
  /** While set, upgrade requests are refused, as by a server that is down. */
  refuseConnections: (refuse: boolean) => void;
  /** The open connections, oldest first. */
  connections: () => RealtimeConnection[];
  /** Every frame clients sent, in arrival order, with the connection's id. */
  frames: { connection: number; frame: unknown }[];
  /** How many connections were accepted since the last reset. */
  accepted: () => number;
  handleUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
  /** Cuts every connection and forgets all frames (the devserver's reset). */
  reset: () => void;
  close: () => void;
};

type Client = { socket: WebSocket; info: RealtimeConnection };

function decode(data: RawData): unknown {
  const text = Buffer.isBuffer(data)
    ? data.toString('utf8')
    : Buffer.from(data as ArrayBuffer).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const encode = (frame: unknown): string => (typeof frame === 'string' ? frame : JSON.stringify(frame));

/**
 * The realtime relay: clients follow channels and send messages to any channel; a message goes to
 * every connection that follows its channel, the sender's included. Frames carry no credentials.
 */
export function createRealtimeServer(): RealtimeServer {
  const wss = new WebSocketServer({ noServer: true });
  const clients = new Set<Client>();
  const frames: RealtimeServer['frames'] = [];
  let nextId = 1;
  let acceptedCount = 0;
  let refusing = false;

  function sendToFollowers(channel: string, frame: unknown): number {
    let delivered = 0;
    for (const client of clients) {
      if (client.socket.readyState !== WebSocket.OPEN || !client.info.follows.includes(channel)) continue;
      client.socket.send(JSON.stringify(frame));
      delivered += 1;
    }
    return delivered;
  }

  const publish = (channel: string, message: unknown): number =>
    sendToFollowers(channel, { channel, message });

  function onFrame(client: Client, frame: unknown): void {
    frames.push({ connection: client.info.id, frame });
    if (!isPlainObject(frame) || typeof frame.channel !== 'string' || !frame.channel) return;
    const { channel, method } = frame;
    const { follows } = client.info;
    if (method === 'followChannel' && !follows.includes(channel)) follows.push(channel);
    if (method === 'unfollowChannel') client.info.follows = follows.filter((name) => name !== channel);
    if (method === 'messageToChannel') publish(channel, frame.message);
  }

  function accept(socket: WebSocket): void {
    acceptedCount += 1;
    const info: RealtimeConnection = {
      id: nextId++,
      follows: [],
      received: [],
      send: (frame) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(encode(frame));
      },
    };
    const client = { socket, info };
    clients.add(client);
    socket.on('message', (data) => {
      const frame = decode(data);
      info.received.push(frame);
      onFrame(client, frame);
    });
    socket.on('close', () => clients.delete(client));
    socket.on('error', () => clients.delete(client));
  }

  function dropSockets(): void {
    for (const client of clients) client.socket.terminate();
    clients.clear();
  }

  return {
    publish,
    notify: sendToFollowers,
    inject: (frame) => {
      for (const client of clients) client.info.send(frame);
    },
    dropSockets,
    refuseConnections: (refuse) => {
      refusing = refuse;
    },
    connections: () => [...clients].map((client) => client.info),
    frames,
    accepted: () => acceptedCount,
    handleUpgrade: (req, socket, head) => {
      const path = new URL(req.url ?? '/', 'http://devserver').pathname;
      if (refusing || path !== REALTIME_PATH) {
        socket.end(
          `HTTP/1.1 ${refusing ? '503 Service Unavailable' : '404 Not Found'}\r\nConnection: close\r\n\r\n`,
        );
        socket.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, accept);
    },
    reset: () => {
      dropSockets();
      frames.length = 0;
      acceptedCount = 0;
      refusing = false;
    },
    close: () => {
      dropSockets();
      wss.close();
    },
  };
}

export type RealtimeControlReply = { status: number; body?: unknown };

/** The devserver's control paths under "/__devserver/realtime", for browser scenarios. */
export function realtimeControl(
  realtime: RealtimeServer,
  method: string,
  action: string,
  body: unknown,
): RealtimeControlReply | undefined {
  const record = isPlainObject(body) ? body : {};
  if (method === 'GET' && action === '') {
    const connections = realtime.connections().map(({ id, follows }) => ({ id, follows }));
    return { status: 200, body: { connections, frames: realtime.frames } };
  }
  if (method === 'POST' && action === '/publish') {
    if (typeof record.channel !== 'string' || !record.channel) throw new Error('channel must be a text');
    return { status: 200, body: { delivered: realtime.publish(record.channel, record.message) } };
  }
  if (method === 'POST' && action === '/inject') {
    realtime.inject(record.frame);
    return { status: 204 };
  }
  if (method === 'POST' && action === '/drop') {
    realtime.dropSockets();
    return { status: 204 };
  }
  return undefined;
}
