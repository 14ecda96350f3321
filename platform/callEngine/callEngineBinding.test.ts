import { WebSocket } from 'ws';

import { startDevServer, type DevServer } from '@/devserver/server';
import { until } from '@/testing/settle';

import { callEngineBinding as standIn } from './callEngineBinding.web';
import type { CallEngine, CallEngineEvents } from './callEngineTypes';

type Side = { engine: CallEngine; events: { [K in keyof CallEngineEvents]: jest.Mock } };

function side(): Side {
  const engine = standIn.createEngine();
  engine.initialize('app');
  const events = {
    onJoinChannelSuccess: jest.fn(),
    onUserJoined: jest.fn(),
    onUserOffline: jest.fn(),
    onError: jest.fn(),
  };
  // Registered before any join, so no event is missed.
  engine.registerEventHandler(events);
  return { engine, events };
}

describe('browser call engine stand-in', () => {
  let server: DevServer;
  const globals = globalThis as { WebSocket?: unknown };
  const pageSocket = globals.WebSocket;

  beforeAll(async () => {
    server = await startDevServer();
    globals.WebSocket = WebSocket;
  });
  afterAll(async () => {
    globals.WebSocket = pageSocket;
    await server.close();
  });

  // Depends on running first: no relay address is set yet, and the next test sets one without
  // clearing it.
  it('says why there is no sound or picture and joins alone without a relay', async () => {
    expect(standIn.unavailableNotice).toMatch(/browser/);
    const alone = side();
    await expect(alone.engine.joinChannel('tok', 'room', 0)).resolves.toBeUndefined();
    expect(alone.events.onJoinChannelSuccess).toHaveBeenCalledTimes(1);
    await expect(alone.engine.leaveChannel()).resolves.toBeUndefined();
    expect(alone.events.onUserJoined).not.toHaveBeenCalled();
  });

  it('lets the two sides of a call see each other join and leave, and no one of another call', async () => {
    // Replaces just the first match, so http becomes ws and https would become wss.
    standIn.setServiceUrl?.(`${server.url.replace('http', 'ws')}/ws`);
    const [caller, callee, elsewhere] = [side(), side(), side()];
    await caller.engine.joinChannel('tok', 'room-1', 0);
    await elsewhere.engine.joinChannel('tok', 'room-2', 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await callee.engine.joinChannel('tok', 'room-1', 0);

    // These events travel through the server, so they may come after joinChannel has resolved.
    await until(() => caller.events.onUserJoined.mock.calls.length === 1);
    await until(() => callee.events.onUserJoined.mock.calls.length === 1);
    // All sides join with uid 0, so the uids that tell them apart are taken from the events.
    const [calleeUid] = caller.events.onUserJoined.mock.calls[0] as [number];
    const [callerUid] = callee.events.onUserJoined.mock.calls[0] as [number];
    expect(calleeUid).not.toBe(callerUid);

    await callee.engine.leaveChannel();
    await until(() => caller.events.onUserOffline.mock.calls.length === 1);
    expect(caller.events.onUserOffline).toHaveBeenCalledWith(calleeUid);
    // Checked after the join and the departure in room-1 were delivered, so a join leaking into
    // room-2 has had time to arrive.
    expect(elsewhere.events.onUserJoined).not.toHaveBeenCalled();
    await caller.engine.leaveChannel();
    await elsewhere.engine.leaveChannel();
  });
});
