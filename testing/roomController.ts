import type { RoomServices } from '@/chat/room/controller/roomServices';
import { installFakeAppState } from '@/platform/appState/fakeAppState';
import { installFakeInteractions } from '@/platform/interactions/fakeInteractions';
import { installFakeNetworkState } from '@/platform/netinfo/fakeNetworkState';
import { FramePublisher } from '@/shell/realtime/realtimeFrames';
import type { SessionUser } from '@/shell/session/sessionTypes';

import { startAppDevServerForEachTest } from './devserver';
import { fakeForEachTest } from './fakes';
import { settleReplies } from './settle';

/** The seeded member whose session rooms are opened in. */
export const ALICE = { id: '8f14e45f-ceea-4e7a-9c3b-000000000001', name: 'Alice' } satisfies SessionUser;

/**
 * What a room takes from the screen around it, in Alice's session: no realtime connection (nothing
 * is delivered, what the room sends goes nowhere) and no reaction palette.
 */
export function fakeRoomServices(): RoomServices {
  return {
    token: () => 'session-alice',
    sessionUser: () => ALICE,
    followChannel: () => undefined,
    unfollowChannel: () => undefined,
    setActiveChatRoomId: () => undefined,
    sendMessage: () => undefined,
    sendTyping: () => undefined,
    subscribeRealtime: () => () => undefined,
    subscribePublications: () => () => undefined,
    reenterRoom: () => undefined,
    reactionPalette: { current: [] },
  };
}

/**
 * A room's services in Alice's session that log what the room asks of the screen ("follow …",
 * "active …", "send …", "typing …", "reenter") and deliver what the test publishes.
 */
export function recordingRoomServices(): RoomServices & { log: string[]; publisher: FramePublisher } {
  const log: string[] = [];
  const publisher = new FramePublisher(() => undefined);
  return {
    ...fakeRoomServices(),
    log,
    publisher,
    subscribeRealtime: (listener) => publisher.subscribe(listener),
    subscribePublications: (listener) => publisher.subscribePublications(listener),
    reenterRoom: () => log.push('reenter'),
    followChannel: (channel) => log.push(`follow ${channel}`),
    unfollowChannel: (channel) => log.push(`unfollow ${channel}`),
    setActiveChatRoomId: (roomId) => log.push(`active ${roomId}`),
    sendMessage: (frame) => log.push(`send ${JSON.stringify(frame)}`),
    sendTyping: (channel, roomId) => log.push(`typing ${channel} ${roomId}`),
  };
}

/** A private room of Alice's alone, without messages, that `emptyRoom` adds to the server. */
export const EMPTY_ROOM = 'room-without-messages';

/**
 * What tests that run room controllers against the devserver share: the server (reset before each
 * test, with `EMPTY_ROOM` when `emptyRoom` is set), a fake clock that leaves the event loop's
 * turns alone, the device ports a room reads, and the requests made in the test ("GET /api/…",
 * with their full addresses in `urls`; `roomCalls` leaves out the reaction palette that every
 * room screen loads once). Work a test leaves running ends (a second of the clock) before the
 * fakes go; fakes a file adds after this call go after it too.
 */
export function roomControllersForEachTest({ emptyRoom = false } = {}) {
  const server = startAppDevServerForEachTest();
  const calls: string[] = [];
  const urls: URL[] = [];
  beforeEach(() => {
    if (emptyRoom)
      server().state.rooms.set(EMPTY_ROOM, {
        uuid: EMPTY_ROOM,
        type: 'private',
        name: 'Quiet',
        members: [{ user_uuid: ALICE.id, access_mode: 'write', role: 'admin' }],
      });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    calls.length = 0;
    urls.length = 0;
    // The warnings of the failures a test provokes stay out of its output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      const url = new URL(String(input));
      urls.push(url);
      calls.push(`${init?.method ?? 'GET'} ${url.pathname}`);
      return realFetch(input, init);
    });
  });
  afterEach(async () => {
    await jest.advanceTimersByTimeAsync(1000);
    await settleReplies();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const network = fakeForEachTest(installFakeNetworkState);
  const appState = fakeForEachTest(installFakeAppState);
  const interactions = fakeForEachTest(installFakeInteractions);
  const roomCalls = (): string[] => calls.filter((call) => call !== 'GET /api/comment-emojis');
  return { server, calls, roomCalls, urls, network, appState, interactions };
}
