/*
 * Drives a room entry together with real room controllers, without React. Each change the entry
 * reports ends the current controller and mounts one for the new snapshot, and the tests compare
 * the entry's room, the requests made and the log of the recording services. They cover creating a
 * private room, the cases where none can be opened, and re-entry.
 */
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { SEED_PEOPLE } from '@/devserver/seedPeople';
import {
  ALICE,
  EMPTY_ROOM,
  recordingRoomServices,
  roomControllersForEachTest,
} from '@/testing/roomController';
import { settleReplies } from '@/testing/settle';

import { createRoomController } from '../controller/roomController';
import { createRoomEntry, type RoomEntry } from './roomEntry';

setupTempChatDatabase();

const { server, calls, roomCalls } = roomControllersForEachTest({ emptyRoom: true });
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The screen's gate without React: a controller per visit, the previous one ended first. */
function mountVisits(entry: RoomEntry) {
  // `reenter` does not use `this`, so it can be handed over unbound; the controller's
  // `reenterRoom` leads back to the entry through it.
  const services = { ...recordingRoomServices(), reenterRoom: entry.reenter };
  const mount = () => {
    const controller = createRoomController({ roomId: entry.getSnapshot().roomId, services });
    controller.start();
    return controller;
  };
  let controller = mount();
  const stop = entry.subscribe(() => {
    // The old controller ends before the next one starts, so leaving is logged ahead of entering.
    controller.dispose();
    controller = mount();
  });
  // Started after subscribing, so that the room it creates finds a listener to mount it.
  entry.start();
  return {
    log: services.log,
    controller: () => controller,
    unmount: () => {
      // Unsubscribing comes first, so nothing the entry still does can mount another controller.
      stop();
      entry.dispose();
      controller.dispose();
    },
  };
}

describe('a "with_user_" route', () => {
  const openWithUser = async (userId: string) => {
    const entry = createRoomEntry({ roomId: null, privateRoomUserId: userId }, () => 'session-alice');
    const screen = mountVisits(entry);
    await settleReplies();
    return { entry, screen };
  };

  it('creates the private room and opens it under the returned uuid', async () => {
    const { entry, screen } = await openWithUser(SEED_PEOPLE.erin);
    const created = entry.getSnapshot().roomId;
    expect(created).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(screen.controller().getSnapshot().roomId).toBe(created);
    expect(roomCalls()[0]).toBe('POST /api/chat-rooms/private');
    // The first visit has no room and logs nothing, so the log holds the created room alone.
    expect(screen.log).toEqual([`active ${created}`, `follow user${created}`]);
    const room = server().state.rooms.get(created ?? '');
    expect(room?.members.map((member) => member.user_uuid)).toEqual([ALICE.id, SEED_PEOPLE.erin]);
    screen.unmount();
  });

  it('stays without a room when the server refuses, and asks once', async () => {
    const { entry, screen } = await openWithUser('7');
    // Five seconds leave time for a retry to show up; the single request below proves there is
    // none.
    await jest.advanceTimersByTimeAsync(5000);
    expect(entry.getSnapshot().roomId).toBeNull();
    expect(roomCalls()).toEqual(['POST /api/chat-rooms/private']);
    expect(screen.log).toEqual([]);
    screen.unmount();
  });

  // The server answers with success each time, so it is the id itself that must keep a room from
  // opening.
  it.each(['..', 'with_user_7', 'a/b', ''])(
    'stays without a room, asking nothing further, when the room created has the id %j',
    async (uuid) => {
      const spy = global.fetch as jest.MockedFunction<typeof fetch>;
      // Taken before the spy gets its new implementation; read later, it would be that
      // implementation and call itself.
      const passThrough = spy.getMockImplementation() as typeof fetch;
      spy.mockImplementation((input, init) => {
        if (!String(input).endsWith('/chat-rooms/private')) return passThrough(input, init);
        // This answer bypasses `passThrough`, so the request is added by hand for `roomCalls()` to
        // list it.
        calls.push('POST /api/chat-rooms/private');
        return Promise.resolve(Response.json({ status: 'success', data: { uuid } }));
      });
      const { entry, screen } = await openWithUser(SEED_PEOPLE.erin);
      await jest.advanceTimersByTimeAsync(1000);
      expect(entry.getSnapshot().roomId).toBeNull();
      expect(roomCalls()).toEqual(['POST /api/chat-rooms/private']);
      expect(screen.log).toEqual([]);
      screen.unmount();
    },
  );
});

it('re-entering leaves the room and opens it again 220 ms later', async () => {
  const entry = createRoomEntry({ roomId: EMPTY_ROOM, privateRoomUserId: null }, () => 'session-alice');
  const screen = mountVisits(entry);
  await settleReplies();
  screen.controller().reenterRoom();
  // The room is gone synchronously. `controller()` is called anew each time because every visit
  // has its own controller.
  expect(screen.controller().getSnapshot().roomId).toBeNull();
  await jest.advanceTimersByTimeAsync(220);
  expect(screen.controller().getSnapshot().roomId).toBe(EMPTY_ROOM);
  // The middle pair comes from ending the first visit; the visit without a room adds nothing
  // between leaving and entering again.
  expect(screen.log).toEqual([
    `active ${EMPTY_ROOM}`,
    `follow user${EMPTY_ROOM}`,
    'active null',
    `unfollow user${EMPTY_ROOM}`,
    `active ${EMPTY_ROOM}`,
    `follow user${EMPTY_ROOM}`,
  ]);
  screen.unmount();
});
