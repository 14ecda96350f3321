/*
 * Exercises the realtime service over real sockets and judges it by what the dev server received.
 * Each case starts its own server and service. The open and close helpers subscribe when called,
 * so a case takes the promise first, then triggers the event, then awaits it; in the other order
 * the event could be missed. Only the back-off case fakes the clock, and the rest wait in real
 * time. A closing table pins the reconnect delays.
 */
import { WebSocket } from 'ws';

import { startDevServer, type DevServer } from '@/devserver/server';
import { until } from '@/testing/settle';

import {
  reconnectDelayMs,
  WebSocketService,
  type RealtimeLogger,
  type RealtimeSocket,
} from './WebSocketService';

/**
 * Taken at load time, before any case fakes the clock, so waits made with them always run in real
 * time.
 */
const realTimers = { setTimeout, setImmediate };

/**
 * All three levels write into one list, so a case matches on text without caring about the level.
 */
function recordingLogger(): RealtimeLogger & { lines: string[] } {
  const lines: string[] = [];
  const record = (...parts: unknown[]) => lines.push(parts.map(String).join(' '));
  return { lines, info: record, warn: record, error: record };
}

describe('WebSocketService against the devserver', () => {
  let server: DevServer;
  let service: WebSocketService;
  let logger: ReturnType<typeof recordingLogger>;
  let created: number;

  const makeService = () => {
    logger = recordingLogger();
    created = 0;
    return new WebSocketService({
      url: `${server.url.replace('http', 'ws')}/ws`,
      // Counts every attempt to open a socket, including those the server refuses.
      createSocket: (url) => {
        created += 1;
        return new WebSocket(url) as unknown as RealtimeSocket;
      },
      logger,
    });
  };
  // Looks only at open connections, so after a drop and a reconnect index 0 is the new socket with
  // its own received list. It throws when there is none, so cases wait for the open first.
  const connection = (index = 0) => {
    const found = server.realtime.connections()[index];
    if (!found) throw new Error(`no connection ${index}`);
    return found;
  };
  const next = (kind: 'onOpen' | 'onClose') =>
    new Promise<void>((resolve) => {
      // Removes itself before resolving, so each promise stands for a single event and leaves no
      // listener behind.
      const once = () => {
        service.removeEventListener(kind, once);
        resolve();
      };
      service.addEventListener(kind, once);
    });
  const opened = () => next('onOpen');
  const closed = () => next('onClose');

  beforeEach(async () => {
    server = await startDevServer();
    service = makeService();
  });
  afterEach(async () => {
    // The real clock returns first so that the shutdown cannot wait on a frozen timer. The service
    // closes before the server, otherwise it would take the server's shutdown for a drop and plan
    // a reconnect.
    jest.useRealTimers();
    service.close();
    await server.close();
  });

  it('sends the followed channels and then the queued frames, oldest first, on open', async () => {
    // Three calls produce one follow: the name is trimmed, the repeat is dropped and the blank
    // name is ignored.
    service.followChannel('  userA  ');
    service.followChannel('userA');
    service.followChannel(' ');
    // A null or undefined name and avatar are left out of the frame, as the first typing message
    // below shows.
    service.sendTyping('userROOM', 'ROOM', 'u1', null, undefined);
    service.send({ method: 'messageToChannel', channel: 'userB', message: { type: 'call_end' } });
    service.sendTyping('userROOM', 'ROOM', 'u1', 'Alice', 'a.png');
    expect(logger.lines).toContain('WebSocket not connected, queuing message');

    const open = opened();
    service.connect();
    await open;
    await until(() => connection().received.length === 4, 'four frames');
    expect(connection().received).toEqual([
      { method: 'followChannel', channel: 'userA' },
      {
        method: 'messageToChannel',
        channel: 'userROOM',
        message: { type: 'typing', roomId: 'ROOM', user_id: 'u1' },
      },
      { method: 'messageToChannel', channel: 'userB', message: { type: 'call_end' } },
      {
        method: 'messageToChannel',
        channel: 'userROOM',
        message: { type: 'typing', roomId: 'ROOM', user_id: 'u1', user_name: 'Alice', user_avatar: 'a.png' },
      },
    ]);
    expect(service.messageQueue).toEqual([]);
  });

  it('delivers channel frames to the listeners and drops text that is not JSON', async () => {
    const frames: unknown[] = [];
    // Registered first on purpose: the second listener still gets the frame, so one that throws
    // does not stop those after it.
    service.addEventListener('onMessage', () => {
      throw new Error('broken listener');
    });
    service.addEventListener('onMessage', (frame) => frames.push(frame));
    const open = opened();
    service.connect();
    await open;
    service.followChannel('userA');
    // Without this wait the publish could run before the server knows of any follower, and would
    // reach nobody.
    await until(() => connection().follows.includes('userA'), 'the follow');

    // Neither text reaches the listeners: the first does not parse, and the second is valid JSON
    // but an array. The publish follows on the same socket, so once it has arrived the other two
    // have already been handled.
    server.realtime.inject('not json');
    server.realtime.inject('[1, 2]');
    expect(server.realtime.publish('userA', { type: 'typing', roomId: 'R' })).toBe(1);
    await until(() => frames.length === 1, 'the delivery');
    expect(frames).toEqual([{ channel: 'userA', message: { type: 'typing', roomId: 'R' } }]);
    expect(logger.lines.some((line) => line.startsWith('Failed to parse WebSocket message:'))).toBe(true);
    expect(logger.lines.some((line) => line.startsWith('Error in onMessage listener:'))).toBe(true);
  });

  it('follows its channels again after a drop, before the frames queued while down', async () => {
    let open = opened();
    service.connect();
    await open;
    service.followChannel('userA');
    service.followChannel('userROOM');
    await until(() => connection().follows.length === 2, 'two follows');

    const down = closed();
    server.realtime.dropSockets();
    await down;
    // Changes made while the socket is down still count: the removed channel is not followed
    // again, and the typing frame waits in the queue.
    service.unfollowChannel('userROOM');
    service.sendTyping('userB', 'ROOM', 'u1');
    open = opened();
    await open; // the first reconnect, 1 s after the drop
    await until(() => connection().received.length === 2, 'the second connection frames');
    expect(connection().received).toEqual([
      { method: 'followChannel', channel: 'userA' },
      {
        method: 'messageToChannel',
        channel: 'userB',
        message: { type: 'typing', roomId: 'ROOM', user_id: 'u1' },
      },
    ]);
    // A successful open resets the counter, so the next drop waits 1 s again.
    expect(service.reconnectAttempts).toBe(0);
  });

  it('backs off 1, 2, 4, 8 and 16 s against a server that refuses, then gives up', async () => {
    // Socket traffic relies on these three, so they stay real, while the reconnect timeout is
    // moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.realtime.refuseConnections(true);
    let down = closed();
    service.connect();
    await down;
    // Each round proves the exact delay: after delay - 1 ms no socket has been made, and the last
    // millisecond makes one. In the first round that is 999 ms and then 1 ms.
    for (const delay of [1000, 2000, 4000, 8000, 16000]) {
      expect(jest.getTimerCount()).toBe(1);
      const before = created;
      jest.advanceTimersByTime(delay - 1);
      expect(created).toBe(before);
      down = closed();
      jest.advanceTimersByTime(1);
      expect(created).toBe(before + 1);
      await down;
    }
    expect(logger.lines).toContain('❌ Max reconnection attempts reached');
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(120000);
    // The first connect plus five retries.
    expect(created).toBe(6);

    // A later connect makes one attempt and, still at the maximum, schedules nothing.
    down = closed();
    service.connect();
    await down;
    expect(created).toBe(7);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('close stops a pending reconnect and forgets the queue and the channels', async () => {
    let open = opened();
    service.connect();
    await open;
    service.followChannel('userA');
    await until(() => connection().follows.length === 1, 'the follow');
    const down = closed();
    server.realtime.dropSockets();
    await down;
    service.sendTyping('userB', 'ROOM', 'u1');
    // At this point a reconnect is scheduled, one frame is queued and one channel is remembered,
    // so the close below has all three to clear.
    expect(service.reconnectTimeout).not.toBeNull();

    service.close();
    expect(service.reconnectTimeout).toBeNull();
    expect(service.messageQueue).toEqual([]);
    expect(service.followedChannels.size).toBe(0);
    // Longer than the first delay of 1 s, so a timer that was still alive would have opened a
    // second connection by now.
    await new Promise((resolve) => realTimers.setTimeout(resolve, 1200));
    expect(server.realtime.accepted()).toBe(1);

    open = opened();
    service.connect();
    await open;
    service.followChannel('userC');
    await until(() => connection().received.length === 1, 'the new follow');
    // Neither the follow of userA nor the queued typing frame shows up on the new connection.
    expect(connection().received).toEqual([{ method: 'followChannel', channel: 'userC' }]);
  });

  it('ignores the late close of a socket it let go of', async () => {
    const closes: unknown[] = [];
    service.addEventListener('onClose', (info) => closes.push(info));
    let open = opened();
    service.connect();
    await open;

    service.close(); // the listeners hear the close at once
    open = opened();
    service.connect(); // the old socket's own close event arrives after this
    await open;
    // Leaves time for the old socket's close event and for the 1 s reconnect it would start if it
    // were taken for a drop of the new socket.
    await new Promise((resolve) => realTimers.setTimeout(resolve, 1500));
    expect(closes).toHaveLength(1);
    expect(service.reconnectTimeout).toBeNull();
    // Two accepted sockets match the two connect calls, so no reconnect took place.
    expect(server.realtime.accepted()).toBe(2);
    expect(server.realtime.connections()).toHaveLength(1);
  });
});

// The waits double from 1000 ms and stop at 30000: 4 attempts give 16000, while 5 would give 32000
// and is capped. The last two rows lie beyond the five retries after which the service gives up.
it.each([
  [0, 1000],
  [1, 2000],
  [4, 16000],
  [5, 30000],
  [9, 30000],
])('after %i attempts the next waits %i ms', (attempts, delay) => {
  expect(reconnectDelayMs(attempts)).toBe(delay);
});
