/*
 * Runs the room controller from opening to disposal against a development server, a temporary
 * database and fakes for the clock, network, app state, keyboard and interactions. Tests act
 * through the controller's methods or by publishing realtime frames, then read its snapshot, the
 * recorded requests and the log of service calls. Time moves only when a test advances the fake
 * clock, and work deferred until interactions end waits for interactions.settle(). Replies and
 * database work need settle(), so many tests alternate these steps before they look at a result.
 */
import { getChatRoom, hasMessage, saveMessages, type ChatComment } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import * as messageStore from '@/chat/store/database/messageWrites';
import { roomSyncDatabaseOperations } from '@/chat/store/sync/roomSyncDatabase';
import { addComment, toCommentRecord, updateComment } from '@/devserver/chatRecords';
import { SEED_ROOMS } from '@/devserver/seed';
import { SEED_PEOPLE } from '@/devserver/seedPeople';
import type { DevServer } from '@/devserver/server';
import { startAppDevServer } from '@/devserver/testing';
import { installFakeAppState, type FakeAppState } from '@/platform/appState/fakeAppState';
import { installFakeInteractions, type FakeInteractions } from '@/platform/interactions/fakeInteractions';
import { installFakeKeyboard } from '@/platform/keyboard/fakeKeyboard';
import { installFakeNetworkState, type FakeNetworkState } from '@/platform/netinfo/fakeNetworkState';
import { setUploadBinding } from '@/platform/upload/upload';
import { nodeUploadBinding } from '@/platform/upload/nodeUpload';
import type { UploadBinding } from '@/platform/upload/uploadTypes';
import { FramePublisher } from '@/shell/realtime/realtimeFrames';

import { makeTransferOverlayFor } from '../transfers/transferOverlay';
import { createRoomController, ROOM_REALTIME_QUEUE_LIMIT, type RoomServices } from './roomController';

setupTempChatDatabase();
const ALICE = { id: '8f14e45f-ceea-4e7a-9c3b-000000000001', name: 'Alice' };
const ROOM = SEED_ROOMS.alicePrivateBob;
const EMPTY_ROOM = 'room-without-messages';

let server: DevServer;
beforeAll(async () => {
  server = await startAppDevServer();
});
afterAll(() => server.close());

let calls: string[];
let olderPages: number;
let network: FakeNetworkState;
let appState: FakeAppState;
let interactions: FakeInteractions;
beforeEach(async () => {
  // One server serves all the tests here, so its state is reset before each. The room without
  // messages is added after the reset, and the reset itself runs before the clock is faked and
  // before requests are recorded.
  await fetch(`${server.url}/__devserver/reset`, { method: 'POST' });
  server.state.rooms.set(EMPTY_ROOM, {
    uuid: EMPTY_ROOM,
    type: 'private',
    name: 'Quiet',
    members: [{ user_uuid: ALICE.id, access_mode: 'write', role: 'admin' }],
  });
  // These three stay real because promises, replies and database work depend on them, and settle()
  // waits by setImmediate. Timeouts and Date are faked, which lets the tests check delays to the
  // millisecond.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  network = installFakeNetworkState();
  appState = installFakeAppState();
  interactions = installFakeInteractions();
  calls = [];
  olderPages = 0;
  const realFetch = global.fetch;
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    // The request is noted before it is sent, so one that a fault makes fail still counts. The
    // query string is left out of the entry, which is why requests for older pages get a counter
    // of their own.
    calls.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    if (url.searchParams.has('before_comment_id')) olderPages += 1;
    return realFetch(input, init);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Work a test left running ends before its database and fakes go away.
  await jest.advanceTimersByTimeAsync(1000);
  await settle();
  // Real timers come back only after the two steps above, since the first of them needs the fake
  // clock to fire what is still scheduled.
  jest.useRealTimers();
  jest.restoreAllMocks();
  network.restore();
  appState.restore();
  interactions.restore();
});

/**
 * Services for one screen, whose side effects end up as lines in a single log, so a test can check
 * their order across different services. Frames given to the publisher reach the controller
 * through subscribeRealtime. The reactionPalette holder belongs to the services object, so
 * controllers created with the same object share it.
 */
function services(): RoomServices & { log: string[]; publisher: FramePublisher } {
  const log: string[] = [];
  const publisher = new FramePublisher(() => undefined);
  return {
    log,
    publisher,
    subscribeRealtime: (listener) => publisher.subscribe(listener),
    token: () => 'session-alice',
    sessionUser: () => ALICE,
    followChannel: (channel) => log.push(`follow ${channel}`),
    unfollowChannel: (channel) => log.push(`unfollow ${channel}`),
    setActiveChatRoomId: (roomId) => log.push(`active ${roomId}`),
    sendMessage: (frame) => log.push(`send ${JSON.stringify(frame)}`),
    sendTyping: (channel, roomId) => log.push(`typing ${channel} ${roomId}`),
    reactionPalette: { current: [] },
  };
}

/** The requests made, without the reaction palette that every room screen loads once. */
const roomCalls = (): string[] => calls.filter((call) => call !== 'GET /api/comment-emojis');

/** Lets replies and database work finish without moving the fake clock. */
async function settle(): Promise<void> {
  // Each round lets the event loop turn once, so that chains of replies and database calls can
  // move on. The pause between the two loops takes its setTimeout from the actual timers module,
  // because the global one is faked and would not fire by itself.
  for (let round = 0; round < 40; round += 1) await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => jest.requireActual<typeof globalThis>('timers').setTimeout(resolve, 30));
  for (let round = 0; round < 40; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

const lastReads = (roomId: string) =>
  calls.filter((call) => call === `PUT /api/chat-rooms/${roomId}/last-read`);

it('opens a room: marks it opened, follows its channel, makes it the active room and reads it at 500 ms', async () => {
  const room = services();
  const controller = createRoomController({ roomId: EMPTY_ROOM, services: room });
  controller.start();
  // No await stands between start() and this check, so both effects must happen synchronously, the
  // active room first and then the channel.
  expect(room.log).toEqual([`active ${EMPTY_ROOM}`, `follow user${EMPTY_ROOM}`]);
  await settle();
  expect(calls).toContain(`POST /api/chat-rooms/${EMPTY_ROOM}/open`);
  // The clock stops one millisecond short of the delay and then takes that last step, so a read
  // that comes too early fails the test just as a missing one does.
  await jest.advanceTimersByTimeAsync(499);
  expect(lastReads(EMPTY_ROOM)).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(lastReads(EMPTY_ROOM)).toHaveLength(1);

  controller.dispose();
  // Leaving sends a further read at once, although the timed one has already gone out, so the
  // total is two. The active room is cleared before its channel is dropped.
  expect(lastReads(EMPTY_ROOM)).toHaveLength(2);
  expect(room.log.slice(2)).toEqual(['active null', `unfollow user${EMPTY_ROOM}`]);
});

it('reads the room 700 ms after the shown messages last changed, and once at once when left', async () => {
  const stored = (server.state.comments.get(ROOM) ?? []).map(
    (comment) => toCommentRecord(server.state, comment) as ChatComment,
  );
  await saveMessages(ROOM, stored);
  const controller = createRoomController({ roomId: ROOM, services: services() });
  controller.start();
  await settle();
  expect(controller.getSnapshot().visible.items).toHaveLength(5);
  // The list changes 600 ms after the last wait began, which restarts the delay. The read is
  // therefore due 700 ms after the change, at 1300 ms in all, and the check at 699 ms would catch
  // a timer still running from the opening.
  await jest.advanceTimersByTimeAsync(600);
  expect(lastReads(ROOM)).toHaveLength(0);
  controller.setMessages((current) => [
    ...current,
    { id: 'u1', optimistic_id: 'u1', _localStatus: 'pending' },
  ]);
  await jest.advanceTimersByTimeAsync(699);
  expect(lastReads(ROOM)).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(lastReads(ROOM)).toHaveLength(1);

  // This change starts another delay, and dispose() follows before it ends. The room is read
  // immediately instead, and the 5000 ms that follow show that the waiting timer does not add a
  // third read.
  controller.setMessages((current) => current.slice(1));
  controller.dispose();
  expect(lastReads(ROOM)).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(5000);
  expect(lastReads(ROOM)).toHaveLength(2);
});

it('fetches the header with the other member, keeping it when a later fetch fails', async () => {
  const controller = createRoomController({ roomId: ROOM, services: services() });
  controller.start();
  await expect(controller.updateHeaderData()).resolves.toMatchObject({ status: 'success' });
  const { headerData, otherMember } = controller.getSnapshot();
  expect(headerData).toMatchObject({ uuid: ROOM, name: 'Alice & Bob', memberCount: 2, online: false });
  expect(otherMember).toMatchObject({ user_uuid: '8f14e45f-ceea-4e7a-9c3b-000000000002' });

  await settle();
  const shown = controller.getSnapshot().headerData;
  expect(shown).toEqual(headerData);
  // The pattern is anchored at both ends, so the fault hits the request for the room's details and
  // not those for paths below it, such as its comments.
  server.faults.add({ kind: 'nonJson', path: new RegExp(`^/api/chat-rooms/${ROOM}$`), times: 1 });
  await expect(controller.updateHeaderData()).resolves.toBeNull();
  // Identity is compared, not content: a failed fetch must leave the very same header object in
  // the snapshot instead of an equal copy.
  expect(controller.getSnapshot().headerData).toBe(shown);
  controller.dispose();
});

it.each([
  ['a room that does not exist', '0d7f2c1a-5b3e-4c6d-8e9f-00000000f404', 'missing'],
  ['a room of others', 'room-of-others', 'forbidden'],
  ['a room whose details fail', 'room-failing', null],
])('names the dead end of %s', async (_case, roomId, refusal) => {
  server.state.rooms.set('room-of-others', {
    uuid: 'room-of-others',
    type: 'private',
    name: 'Others',
    members: [{ user_uuid: SEED_PEOPLE.erin, access_mode: 'write', role: 'admin' }],
  });
  // The fault has no limit on its use, so it meets the controller's own request as well as the
  // explicit one below. A server error says nothing about whether the room exists or is open to
  // the member, hence no refusal is named.
  server.faults.add({ kind: 'status500', path: /^\/api\/chat-rooms\/room-failing$/ });
  const controller = createRoomController({ roomId, services: services() });
  controller.start();
  await expect(controller.updateHeaderData()).resolves.toBeNull();
  expect(controller.getSnapshot().refusal).toBe(refusal);
  controller.dispose();
});

it('writes nothing of a reply that arrives after the screen has gone', async () => {
  const controller = createRoomController({ roomId: ROOM, services: services() });
  controller.start();
  await settle();
  const before = controller.getSnapshot();
  server.faults.add({ kind: 'delay', ms: 80, path: `/api/chat-rooms/${ROOM}` });
  const late = controller.updateHeaderData();
  // The screen goes while the reply is still held back for 80 ms. The caller's promise
  // nevertheless resolves with the reply once the clock has passed that point; only the snapshot
  // must stay untouched, which the identity check on the header proves.
  controller.dispose();
  await jest.advanceTimersByTimeAsync(100);
  await expect(late).resolves.toMatchObject({ status: 'success' });
  expect(controller.getSnapshot().headerData).toBe(before.headerData);
});

describe('a "with_user_" route', () => {
  // Opens a controller that knows the other person but no room yet. The room id can come only from
  // the server's answer, so the settling here covers both the creation and the opening that
  // follows it.
  const openWithUser = async (userId: string, room: ReturnType<typeof services>) => {
    const controller = createRoomController({ roomId: null, privateRoomUserId: userId, services: room });
    controller.start();
    await settle();
    return controller;
  };

  it('creates the private room and opens it under the returned uuid', async () => {
    const room = services();
    const controller = await openWithUser(SEED_PEOPLE.erin, room);
    const created = controller.getSnapshot().roomId;
    expect(created).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(roomCalls()[0]).toBe('POST /api/chat-rooms/private');
    // The log starts with the created room, so nothing was made active or followed while its id
    // was still unknown.
    expect(room.log).toEqual([`active ${created}`, `follow user${created}`]);
    expect(server.state.rooms.get(created ?? '')?.members.map((member) => member.user_uuid)).toEqual([
      ALICE.id,
      SEED_PEOPLE.erin,
    ]);
    controller.dispose();
  });

  it('stays without a room when the server refuses, and asks once', async () => {
    const room = services();
    const controller = await openWithUser('7', room);
    // The wait gives a retry time to show itself; a single request in the list means that the
    // refusal was final for this controller.
    await jest.advanceTimersByTimeAsync(5000);
    expect(controller.getSnapshot().roomId).toBeNull();
    expect(roomCalls()).toEqual(['POST /api/chat-rooms/private']);
    expect(room.log).toEqual([]);
    controller.dispose();
  });

  // Each reply reports success, so it is the id alone that keeps the controller from opening a
  // room. Ids such as '..' or 'a/b' would change the path of the requests built from them, and
  // 'with_user_7' has the form of a route to a person, not of a room.
  it.each(['..', 'with_user_7', 'a/b', ''])(
    'stays without a room, asking nothing further, when the room created has the id %j',
    async (uuid) => {
      const spy = global.fetch as jest.MockedFunction<typeof fetch>;
      // The recorder installed before each test is kept as the fallback, so other requests are
      // still noted and sent on. The replaced call never reaches it and has to add its own entry
      // to the list.
      const passThrough = spy.getMockImplementation() as typeof fetch;
      spy.mockImplementation((input, init) => {
        if (!String(input).endsWith('/chat-rooms/private')) return passThrough(input, init);
        calls.push('POST /api/chat-rooms/private');
        return Promise.resolve(Response.json({ status: 'success', data: { uuid } }));
      });
      const room = services();
      const controller = await openWithUser(SEED_PEOPLE.erin, room);
      await jest.advanceTimersByTimeAsync(1000);
      expect(controller.getSnapshot().roomId).toBeNull();
      expect(roomCalls()).toEqual(['POST /api/chat-rooms/private']);
      expect(room.log).toEqual([]);
      controller.dispose();
    },
  );
});

it('re-entering leaves the room and opens it again 220 ms later', async () => {
  const room = services();
  const controller = createRoomController({ roomId: EMPTY_ROOM, services: room });
  controller.start();
  await settle();
  controller.reenterRoom();
  expect(controller.getSnapshot().roomId).toBeNull();
  await jest.advanceTimersByTimeAsync(220);
  expect(controller.getSnapshot().roomId).toBe(EMPTY_ROOM);
  // The log shows a complete leave followed by a complete entry. The channel is dropped before it
  // is followed again, so the two visits do not overlap.
  expect(room.log).toEqual([
    `active ${EMPTY_ROOM}`,
    `follow user${EMPTY_ROOM}`,
    'active null',
    `unfollow user${EMPTY_ROOM}`,
    `active ${EMPTY_ROOM}`,
    `follow user${EMPTY_ROOM}`,
  ]);
  controller.dispose();
});

describe('debug actions', () => {
  it('shows a simulated user typing over their earlier entry until 3000 ms after the last call', async () => {
    const controller = createRoomController({ roomId: EMPTY_ROOM, services: services() });
    controller.start();
    await settle();
    controller.simulateTyping({ id: 'u1', name: 'Ada' });
    await jest.advanceTimersByTimeAsync(2000);
    // The second call comes at 2000 ms and replaces the name in the existing entry instead of
    // adding another. It also restarts the 3000 ms, so the entry is still there at 4999 ms and
    // gone at 5000 ms, where the first call's timer would have removed it at 3000 ms.
    controller.simulateTyping({ id: 'u1', name: 'Ada Again' });
    expect(controller.getSnapshot().typingUsers).toEqual([
      { user_id: 'u1', name: 'Ada Again', avatar: null },
    ]);
    await jest.advanceTimersByTimeAsync(2999);
    expect(controller.getSnapshot().typingUsers).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.getSnapshot().typingUsers).toEqual([]);
    controller.dispose();
  });

  it.each(['deleteRoomMessages', 'deleteLastMessages', 'clearAllChatData'] as const)(
    '%s empties the shown messages and the stored count',
    async (action) => {
      const controller = createRoomController({ roomId: ROOM, services: services() });
      controller.start();
      await settle();
      await jest.advanceTimersByTimeAsync(1000);
      await settle();
      // Both counts must be above zero before the action runs, or the zeros expected afterwards
      // would prove nothing. The clock is moved beforehand so that the opening's delayed work can
      // finish.
      expect(controller.getSnapshot().messages.length).toBeGreaterThan(0);
      expect(controller.getSnapshot().debugLocalTotal).toBeGreaterThan(0);
      await controller[action]();
      expect(controller.getSnapshot()).toMatchObject({
        messages: [],
        debugLocalTotal: 0,
        debugVisibleCount: 0,
      });
      controller.dispose();
    },
  );

  it('toggles the panel', () => {
    const controller = createRoomController({ roomId: EMPTY_ROOM, services: services() });
    // The panel is switched without start(), so this needs neither a room load nor a request.
    controller.toggleDebugPanel();
    expect(controller.getSnapshot().isDebugPanelVisible).toBe(true);
    controller.toggleDebugPanel();
    expect(controller.getSnapshot().isDebugPanelVisible).toBe(false);
  });
});

it("loads the reaction palette once per screen: the screen's next room starts with it", async () => {
  const screen = services();
  const first = createRoomController({ roomId: EMPTY_ROOM, services: screen });
  first.start();
  await settle();
  const palette = first.getSnapshot().reactionPalette;
  expect(palette.length).toBeGreaterThan(0);
  first.dispose();

  const next = createRoomController({ roomId: ROOM, services: screen });
  // The palette is there before the second controller starts, as the same array and not a copy. It
  // travels in the holder of the shared services object, which outlives the first controller, so
  // opening another room on this screen costs no second request.
  expect(next.getSnapshot().reactionPalette).toBe(palette);
  next.start();
  await settle();
  expect(calls.filter((call) => call === 'GET /api/comment-emojis')).toHaveLength(1);
  next.dispose();
});

it('shows and hides the scroll-to-bottom button from the scroll position', async () => {
  const controller = createRoomController({ roomId: EMPTY_ROOM, services: services() });
  controller.start();
  const scrolls: boolean[] = [];
  controller.attachList({
    scrollToIndex: () => undefined,
    scrollToEnd: ({ animated }) => scrolls.push(animated),
    isShorterThanList: () => false,
  });
  // Of 2000 units of content the list shows 500 to 900, so 1100 remain below the visible part.
  // That counts as away from the bottom and brings up the button.
  controller.handleScroll({ offset: 500, viewportHeight: 400, contentHeight: 2000 });
  expect(controller.getSnapshot().showScrollToBottom).toBe(true);
  expect(controller.fields.isNearBottomRef.current).toBe(false);
  controller.pressScrollToBottom();
  // The button goes as soon as it is pressed, while the scroll itself waits for running
  // interactions to end. That is why the recorded scroll is checked only after they settle.
  expect(controller.getSnapshot().showScrollToBottom).toBe(false);
  interactions.settle();
  expect(scrolls).toEqual([true]);
  controller.dispose();
});

describe('reply target', () => {
  it('takes the preview and author of the swiped message, keeps the keyboard and clears with the room', async () => {
    const keyboard = installFakeKeyboard();
    const controller = createRoomController({ roomId: EMPTY_ROOM, services: services() });
    controller.start();
    controller.startReply({ id: '', message: 'no id yet' });
    expect(controller.getSnapshot().replyTo).toBeNull();
    expect(keyboard.dismissCount()).toBe(0);

    controller.startReply({ id: 41, user_id: ALICE.id, message: '  See you at ten  ' });
    // The preview drops the spaces around the text, and the author reads 'You' because the message
    // belongs to the session's own user.
    expect(controller.getSnapshot().replyTo).toEqual({
      id: 41,
      message: 'See you at ten',
      previewImage: null,
      userName: 'You',
    });
    // The composer takes the focus for the answer.
    expect(keyboard.dismissCount()).toBe(0);
    controller.clearReply();
    expect(controller.getSnapshot().replyTo).toBeNull();

    controller.startReply({ id: 42, user_id: 'someone', message: 'Hi' });
    // A reply target belongs to the room it was chosen in, so a change of room has to drop it;
    // otherwise the next message would name a parent from another room.
    controller.setRoomId(ROOM);
    expect(controller.getSnapshot().replyTo).toBeNull();
    controller.dispose();
    keyboard.restore();
  });
});

it('pages older messages in while the content does not fill the list, until a load adds nothing', async () => {
  const stored = (server.state.comments.get(SEED_ROOMS.longHistory) ?? [])
    .slice(-60)
    .map((comment) => toCommentRecord(server.state, comment) as ChatComment);
  await saveMessages(SEED_ROOMS.longHistory, stored);
  const controller = createRoomController({ roomId: SEED_ROOMS.longHistory, services: services() });
  controller.attachList({
    scrollToIndex: () => undefined,
    scrollToEnd: () => undefined,
    // The list claims to be too short however much it holds, so loading would go on without end if
    // a page that adds nothing did not stop it.
    isShorterThanList: () => true,
  });
  server.faults.add({ kind: 'status500', path: '/comment-ids' });
  // The same path serves the room's comments and its older pages, so neither can add messages. The
  // 60 that appear must therefore come from the device.
  server.faults.add({ kind: 'status500', path: `/api/chat-rooms/${SEED_ROOMS.longHistory}/comments` });
  controller.start();
  await settle();
  expect(controller.getSnapshot().messages).toHaveLength(60);
  // Still unfilled, so the server is asked next; its page fails, and no further attempt follows by itself.
  await jest.advanceTimersByTimeAsync(100);
  await settle();
  expect(olderPages).toBe(1);
  await jest.advanceTimersByTimeAsync(5000);
  await settle();
  expect(olderPages).toBe(1);
  controller.dispose();
});

describe('realtime messages and typing', () => {
  const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
  // The match is on the exact path, so requests for the room's comments or comment ids are not
  // counted as header fetches.
  const headerFetches = () => calls.filter((call) => call === `GET /api/chat-rooms/${ROOM}`).length;

  // Publishes a frame on the room's channel, whose name is the one the controller follows when it
  // opens. The frame takes the same way as a live delivery, through the publisher's subscribers.
  const deliver = (room: { publisher: FramePublisher }, message: Record<string, unknown>) =>
    room.publisher.receive({ channel: `user${ROOM}`, message });
  const newMessage = (id: unknown) => ({ type: 'new_message', roomId: ROOM, comment: { id } });
  const idListFetches = () =>
    calls.filter((call) => call === `GET /api/chat-rooms/${ROOM}/comment-ids`).length;

  // Brings a room to rest before a test counts anything. Interactions are settled between the two
  // waits because work held back until then may send requests of its own.
  async function openRoom() {
    const room = services();
    const controller = createRoomController({ roomId: ROOM, services: room });
    controller.start();
    await settle();
    interactions.settle();
    await settle();
    return { room, controller };
  }

  const shownIds = (controller: ReturnType<typeof createRoomController>) =>
    new Set(controller.getSnapshot().messages.map((message) => String(message.id)));

  it('handles every delivery once and in order, and fetches the header on every run', async () => {
    const { room, controller } = await openRoom();
    const before = headerFetches();

    deliver(room, { type: 'typing', roomId: ROOM, user_id: BOB });
    expect(controller.getSnapshot().typingUsers).toMatchObject([{ user_id: BOB }]);
    // A new_message frame carries only an id, so the comment has to exist on the server before the
    // frame is delivered, or there would be no text to fetch.
    const first = addComment(server.state, ROOM, { user_id: BOB, message: 'First from Bob' });
    const second = addComment(server.state, ROOM, { user_id: ALICE.id, message: 'From Alice elsewhere' });
    deliver(room, newMessage(first.id));
    // The typing entry goes with the arrival of Bob's message and not after its fetch: nothing has
    // been awaited since the frame was delivered.
    expect(controller.getSnapshot().typingUsers).toEqual([]);
    await jest.advanceTimersByTimeAsync(10);
    deliver(room, newMessage(second.id));
    // The screen's runs: each published message and its reset.
    controller.handleRealtimeRun();
    controller.handleRealtimeRun();

    interactions.settle();
    await settle();
    interactions.settle();
    await settle();
    const shown = controller.getSnapshot().messages.filter((m) => m.id === first.id || m.id === second.id);
    expect(shown.map((message) => message.message).sort()).toEqual([
      'First from Bob',
      'From Alice elsewhere',
    ]);
    // The count is a difference because opening the room fetches the header too. The two runs are
    // called without a pause between them, so this also shows that neighbouring runs are not
    // merged into one fetch.
    expect(headerFetches() - before).toBe(2);
    controller.dispose();
    deliver(room, newMessage(first.id));
    // After disposal the controller no longer takes frames: this one leaves no task waiting for
    // the interactions to end.
    expect(interactions.pending()).toBe(0);
  });

  it('handles 200 deliveries 50 ms apart, each, without a sync', async () => {
    const { room, controller } = await openRoom();
    const ids: string[] = [];
    for (let n = 0; n < 200; n += 1) {
      const comment = addComment(server.state, ROOM, { user_id: BOB, message: `Stream ${n}` });
      ids.push(String(comment.id));
      deliver(room, newMessage(comment.id));
      await jest.advanceTimersByTimeAsync(50);
      // Waiting work is released after every delivery, so the queue can drain as the stream goes
      // on instead of filling up.
      interactions.settle();
      await Promise.resolve();
    }
    for (let round = 0; round < 5; round += 1) {
      interactions.settle();
      await settle();
    }
    const shown = shownIds(controller);
    expect(ids.filter((id) => !shown.has(id))).toEqual([]);
    // A request for the list of comment ids is the sign of a sync. None was made, so all 200
    // messages arrived through their own frames.
    expect(idListFetches()).toBe(0);
    controller.dispose();
  });

  it('keeps at most its bound of frames waiting; past it the room syncs once and shows them all', async () => {
    const { room, controller } = await openRoom();
    // Long enough after the opening for the room's reconnect check to run.
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    const ids: string[] = [];
    for (let n = 0; n < 200; n += 1) {
      const comment = addComment(server.state, ROOM, { user_id: BOB, message: `Flood ${n}` });
      ids.push(String(comment.id));
      // The loop never awaits, so no task can finish between two deliveries and all 200 frames
      // meet the queue at its fullest.
      deliver(room, newMessage(comment.id));
    }
    // One wait for the first task's turn: the rest wait in the queue, never more than its bound.
    expect(interactions.pending()).toBe(1);
    const fetchesBefore = calls.filter((call) => call.startsWith(`GET /api/comments/`)).length;
    for (let round = 0; round < 5; round += 1) {
      interactions.settle();
      await settle();
    }
    // The sync stores them all and shows the newest window.
    const stored = await Promise.all(ids.map((id) => hasMessage(ROOM, id)));
    expect(ids.filter((_, i) => !stored[i])).toEqual([]);
    // Only the last id is looked for on screen, since the window need not reach back over all 200
    // messages. Whether the others arrived is checked in the database above.
    expect(shownIds(controller).has(ids[ids.length - 1] ?? '')).toBe(true);
    expect(idListFetches()).toBe(1);
    const singleFetches =
      calls.filter((call) => call.startsWith(`GET /api/comments/`)).length - fetchesBefore;
    // One message may be fetched by the task that was already waiting and one more for each place
    // in the queue. The frames beyond that must not cause single fetches, because the one sync
    // brings their messages.
    expect(singleFetches).toBeLessThanOrEqual(ROOM_REALTIME_QUEUE_LIMIT + 1);
    controller.dispose();
  });

  it("shows the member's own message from another device as converting while the server converts its video", async () => {
    const controller = createRoomController({ roomId: ROOM, services: services() });
    controller.start();
    await settle();
    interactions.settle();
    await settle();
    const elsewhere = '0f0e0d0c-0b0a-4998-8776-655443322110';
    const video = { id: 1, mime_type: 'video', file: 'http://x/v.mp4', thumbnail_file: 'http://x/v.jpg' };
    // The optimistic id was made on another device, so this controller has no upload of its own
    // for the message. The converting state can come only from the image status of the fetched
    // comment, which is 1 here and 0 once the video is ready.
    const comment = addComment(server.state, ROOM, {
      user_id: ALICE.id,
      optimistic_id: elsewhere,
      images: [{ ...video, status: 1 }],
    });
    controller.handleRealtimeMessage({ type: 'new_message', roomId: ROOM, comment: { id: comment.id } });
    interactions.settle();
    await settle();
    const snapshot = controller.getSnapshot();
    const shown = snapshot.messages.find((message) => message.id === comment.id);
    if (!shown) throw new Error('the message is not shown');
    const overlayOf = makeTransferOverlayFor(snapshot.messageTransferState, Date.now(), () => undefined);
    // The number of dots is left open, while the elapsed time must read 0:00 because the fake
    // clock has not moved since the message arrived.
    expect(overlayOf(shown)?.label).toMatch(/^Converting and saving\.+ 0:00$/);

    updateComment(server.state, ROOM, comment.id, { images: [{ ...video, status: 0 }] });
    controller.handleRealtimeMessage({ type: 'update_message', roomId: ROOM, comment: { id: comment.id } });
    interactions.settle();
    await settle();
    // Transfer state is keyed by the optimistic id, not the server id. The entry has to disappear
    // with the update, or the row would go on showing a conversion that is over.
    expect(controller.getSnapshot().messageTransferState[elsewhere]).toBeUndefined();
    controller.dispose();
  });

  it('does the run that the screen hands over before the room starts: the header is its first request', async () => {
    const controller = createRoomController({ roomId: ROOM, services: services() });
    // The run comes before the room is open, so it must be remembered and not sent: the list of
    // requests is still empty after it. Once started, the controller does it ahead of the
    // opening's own requests.
    controller.handleRealtimeRun();
    expect(roomCalls()).toEqual([]);
    controller.start();
    await settle();
    expect(roomCalls()[0]).toBe(`GET /api/chat-rooms/${ROOM}`);
    expect(headerFetches()).toBeGreaterThanOrEqual(2);
    controller.dispose();
  });

  it("sends typing to the other member's channel at most once per 2000 ms", async () => {
    const room = services();
    const controller = createRoomController({ roomId: ROOM, services: room });
    controller.start();
    // The typing channel is named after the other member, and that member is known only once the
    // header has been loaded.
    await controller.updateHeaderData();
    const typingSent = () => room.log.filter((line) => line.startsWith('typing'));
    controller.handleTextChange('H');
    controller.handleTextChange('He');
    // Both changes happen at the same instant, so the second falls inside the 2000 ms and sends
    // nothing. The composer's text still follows every change, as the next check shows.
    expect(typingSent()).toEqual([`typing user${BOB} ${ROOM}`]);
    expect(controller.getSnapshot().commentText).toBe('He');
    await jest.advanceTimersByTimeAsync(2000);
    controller.handleTextChange('');
    controller.handleTextChange('Hel');
    // Once the 2000 ms have passed, two more changes at one instant add a single notice, which
    // makes two in all.
    expect(typingSent()).toHaveLength(2);
    controller.dispose();
  });
});

describe('going to a message', () => {
  // Builds a confirmed message whose minute follows its id, for example 09:43 for id 103. Within
  // each test here the times therefore rise with the ids, and both give the same order.
  const stored = (id: number): ChatComment => ({
    id,
    message: `Message ${id}`,
    user_id: ALICE.id,
    created_at: `2026-01-05T09:${String(id % 60).padStart(2, '0')}:00.000Z`,
    _localStatus: 'sent',
  });

  async function openWithList() {
    const controller = createRoomController({ roomId: EMPTY_ROOM, services: services() });
    const scrolls: [number, number | undefined][] = [];
    controller.attachList({
      // The alignment is kept beside the index, so a test can tell a centred jump (0.5) from one
      // that leaves the position to the list (undefined).
      scrollToIndex: (index, viewPosition) => scrolls.push([index, viewPosition]),
      scrollToEnd: () => undefined,
      isShorterThanList: () => false,
    });
    controller.start();
    await settle();
    return { controller, scrolls };
  }

  it('scrolls to a drawn message and flashes it for 1200 ms, unless the menu opens meanwhile', async () => {
    const { controller, scrolls } = await openWithList();
    controller.setMessages([stored(3), stored(1), stored(2)]);
    controller.scrollToMessage(2, { center: true });
    interactions.settle();
    // The messages are set as 3, 1, 2 but shown as 1, 2, 3, so id 2 stands at index 1. The index
    // must come from the sorted list and not from the order in which the messages were set.
    expect(scrolls).toEqual([[1, 0.5]]);
    expect(controller.getSnapshot().actionMessage?.id).toBe(2);
    await jest.advanceTimersByTimeAsync(1199);
    expect(controller.getSnapshot().actionMessage?.id).toBe(2);
    // The flash borrows the field that holds the action menu's message, so it has to clear that
    // field itself when its 1200 ms are over.
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.getSnapshot().actionMessage).toBeNull();

    // A quote's tap keeps the list's own alignment; the member's menu outlives the flash.
    controller.scrollToMessage('3');
    interactions.settle();
    // The id is given as text while the message carries the number 3, and it is still found, at
    // the last of the three sorted positions.
    expect(scrolls[1]).toEqual([2, undefined]);
    controller.openActionMenu({ x: 10, y: 10 }, stored(3), '#fff');
    await jest.advanceTimersByTimeAsync(1200);
    // The menu opens for the very message that is flashing, so comparing ids would not be enough
    // to tell them apart. When the flash ends it must leave the field alone, or the open menu
    // would lose its message.
    expect(controller.getSnapshot()).toMatchObject({ actionMenuVisible: true, actionMessage: stored(3) });
    controller.dispose();
  });

  it('tries four times, 80 ms apart, for a message the list has not drawn yet', async () => {
    const { controller, scrolls } = await openWithList();
    controller.setMessages([stored(1)]);
    controller.scrollToMessage(2);
    interactions.settle();
    // The tries fall at 0, 80, 160 and 240 ms. Message 2 is added just after the third has failed,
    // so the fourth finds it at index 1.
    await jest.advanceTimersByTimeAsync(160);
    controller.setMessages([stored(1), stored(2)]);
    await jest.advanceTimersByTimeAsync(80);
    expect(scrolls).toEqual([[1, undefined]]);

    controller.scrollToMessage(9);
    interactions.settle();
    // By now all four tries for message 9 have failed. Adding it afterwards must not cause a
    // scroll, however long the test waits, so the count stays at the one scroll from above.
    await jest.advanceTimersByTimeAsync(240);
    controller.setMessages([stored(1), stored(2), stored(9)]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(scrolls).toHaveLength(1);
    controller.dispose();
  });

  it('brings a stored hit that is not loaded in with everything newer, and pages on from its top', async () => {
    await saveMessages(EMPTY_ROOM, [101, 102, 103, 104, 105].map(stored));
    // The stand-in server holds none of them: without its answers the device keeps what it stored.
    server.faults.add({ kind: 'status500', path: '/comment-ids' });
    server.faults.add({ kind: 'status500', path: `/api/chat-rooms/${EMPTY_ROOM}/comments` });
    const { controller, scrolls } = await openWithList();
    controller.setMessages([stored(105)]);
    await controller.navigateToHit(103);
    // The hit is 103 and only 105 is loaded, so 104 has to come along or the list would have a
    // gap. Messages 101 and 102 stay on the device, which is why hasMoreLocal is true and the next
    // older page starts before 103.
    expect(controller.getSnapshot().messages.map((message) => message.id)).toEqual([103, 104, 105]);
    expect(controller.fields.hasMoreLocalRef.current).toBe(true);
    expect(controller.fields.oldestLoadedMessageIdRef.current).toBe('103');
    interactions.settle();
    // The second round picks up work that was queued while the first one ran.
    interactions.settle();
    expect(scrolls).toEqual([[0, 0.5]]);
    expect(controller.getSnapshot().actionMessage?.id).toBe(103);
    controller.dispose();
  });
});

it("an edit of an older message stores the server's copy without moving the room's last message back", async () => {
  const controller = createRoomController({ roomId: ROOM, services: services() });
  controller.start();
  await settle();
  const before = await getChatRoom(ROOM);
  const messages = controller.getSnapshot().messages;
  const older = messages.find((message) => message.user_id === ALICE.id) as ChatComment;
  // The test means something only if the edited message is not the room's last one; for the last
  // message, the id compared at the end would be the same in any case.
  expect(String(older.id)).not.toBe(before?.last_message_id);
  controller.startEdit(older);
  controller.setCommentText('Could I see it on Sunday?');
  // With an edit under way, the send changes the existing message instead of adding one, so the
  // same id is looked up below with its new text.
  expect(controller.sendComment()).toBe(true);
  await settle();
  expect(controller.getSnapshot().messages.find((message) => message.id === older.id)).toMatchObject({
    message: 'Could I see it on Sunday?',
  });
  // Storing the server's copy of an older message must not make it the room's last message, even
  // though it was the latest one written to the database.
  expect((await getChatRoom(ROOM))?.last_message_id).toBe(before?.last_message_id);
  controller.dispose();
});

it('deleting the message being edited and replied to ends the edit and the reply', async () => {
  const controller = createRoomController({ roomId: ROOM, services: services() });
  controller.start();
  await settle();
  const own = controller
    .getSnapshot()
    .messages.find((message) => message.user_id === ALICE.id) as ChatComment;
  controller.startReply(own);
  controller.startEdit(own);
  // Starting the edit puts the message's text into the composer. The deletion therefore has to
  // clear three things together: the edited id, that text and the reply target.
  expect(controller.getSnapshot()).toMatchObject({ editingMessageId: own.id, commentText: own.message });
  await controller.deleteComment(own);
  expect(controller.getSnapshot()).toMatchObject({ editingMessageId: null, commentText: '', replyTo: null });
  // Sending now writes a new message instead of editing one that is gone.
  controller.setCommentText('A new message');
  controller.sendComment();
  await settle();
  expect(calls).not.toContain(`PUT /api/comments/${own.id}`);
  controller.dispose();
});

describe("the room's first window read from the database while a message is sent", () => {
  const TEXT = 'Sent while the room loads';
  let controller: ReturnType<typeof createRoomController>;
  // Copies are found by their text because the id changes on the way: the message starts under a
  // local id and takes the server's number when it is confirmed. A search by id could miss a
  // duplicate.
  const copies = () => controller.getSnapshot().messages.filter((message) => message.message === TEXT);
  const shown = () => copies().length > 0;
  const confirmed = () => copies().some((message) => message._localStatus === 'sent');
  const firstLoadOver = () => !controller.fields.initializingRef.current;
  // Polls by setImmediate, which is not faked, so waiting does not move the fake clock. The limit
  // on rounds turns a condition that never comes true into a named error instead of a hanging
  // test.
  const until = async (condition: () => boolean): Promise<void> => {
    for (let round = 0; !condition(); round += 1) {
      if (round > 20000) throw new Error('the condition never held');
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  // Makes a promise that is opened from outside. The executor runs during construction, so `open`
  // already holds the resolver when it is returned; opening it again has no effect.
  const gate = () => {
    let open = (): void => undefined;
    const opened = new Promise<void>((resolve) => {
      open = resolve;
    });
    return { open, opened };
  };

  let uploadWaitsFor: (() => boolean) | null;
  let uploadsEnded = 0;
  /** The devserver upload, started once `uploadWaitsFor` holds. */
  const heldUpload: UploadBinding = (request) => {
    const response = until(uploadWaitsFor ?? (() => true))
      .then(() => nodeUploadBinding(request).response)
      .finally(() => {
        uploadsEnded += 1;
      });
    return { response, abort: () => undefined };
  };
  let restoreUpload: UploadBinding;
  beforeEach(() => {
    // Setting a binding hands back the one it replaces, which is kept so that it can be put back
    // after each case.
    restoreUpload = setUploadBinding(heldUpload);
  });
  afterEach(() => {
    setUploadBinding(restoreUpload);
    // The faults of these cases have no limit on their use and would otherwise go on answering
    // requests after the case is over.
    server.faults.clear();
  });

  // Each case fixes the order of two overlapping jobs. `readFirst` says whether the database is
  // read before or after the send stores its message, `landsWhen` holds back the result of that
  // read, and `storeAnswersWhen` holds back the answer of the store. `uploadAfter` delays the
  // upload to the server. A null means that the step is not held back.
  it.each([
    {
      race: "read once the send has stored its message, landing before the send's store answers",
      readFirst: false,
      landsWhen: null,
      storeAnswersWhen: shown,
      uploadAfter: firstLoadOver,
      fault: null,
      expected: 'sent',
    },
    {
      race: 'read before the send stores its message, landing once it is shown, the server away',
      readFirst: true,
      landsWhen: shown,
      storeAnswersWhen: null,
      uploadAfter: null,
      fault: { kind: 'drop', path: '/api/comments', method: 'POST' },
      expected: 'pending',
    },
    {
      race: "read once the send has stored its message, landing once the server confirmed it, the room's fetch failing",
      readFirst: false,
      landsWhen: confirmed,
      storeAnswersWhen: null,
      uploadAfter: null,
      fault: { kind: 'status500', path: `/api/chat-rooms/${EMPTY_ROOM}/comments` },
      expected: 'sent',
    },
  ] as const)(
    '$race: one copy, $expected',
    async ({ readFirst, landsWhen, storeAnswersWhen, uploadAfter, fault, expected }) => {
      // In the third case the held window was read before the confirmation and lands after it. The
      // room's fetch fails there, so a confirmed message that this window turned back to pending
      // could not be put right by a page from the server.
      if (fault) server.faults.add(fault);
      uploadWaitsFor = uploadAfter;
      uploadsEnded = 0;
      const stored = gate();
      const read = gate();
      // The real function is taken before the spy replaces it, since the replacement calls it and
      // would otherwise call itself.
      const addLocalMessage = messageStore.addLocalMessage;
      jest.spyOn(messageStore, 'addLocalMessage').mockImplementation(async (roomId, message) => {
        // In the case that reads first, the message is stored only after the window has been read,
        // so that window cannot contain it. The controller must then keep a shown message that the
        // loaded window lacks.
        if (readFirst) await read.opened;
        const page = await addLocalMessage(roomId, message);
        stored.open();
        // The message is in the database by now, but the send does not know it yet. In the first
        // case it stays unaware until the copy from the loaded window is on screen, so it must
        // recognise that copy instead of adding a second one.
        if (storeAnswersWhen) await until(storeAnswersWhen);
        return page;
      });
      const getLatestMessages = roomSyncDatabaseOperations.getLatestMessages;
      const firstRead = jest
        .spyOn(roomSyncDatabaseOperations, 'getLatestMessages')
        .mockImplementationOnce(async (roomId, limit) => {
          if (!readFirst) await stored.opened;
          const window = await getLatestMessages(roomId, limit);
          read.open();
          if (landsWhen) await until(landsWhen);
          return window;
        });
      controller = createRoomController({ roomId: EMPTY_ROOM, services: services() });
      controller.start();
      // Nothing is awaited after start(), so the send begins while the first window is still
      // loading.
      controller.setCommentText(TEXT);
      expect(controller.sendComment()).toBe(true);
      // Both jobs must be over, in whichever order the case ends them, before the copies are
      // counted.
      await until(() => firstLoadOver() && uploadsEnded > 0);
      await settle();
      expect(firstRead).toHaveBeenCalled();
      // Comparing the whole list of statuses checks two things at once: a duplicate would add a
      // second entry, and a lost message would leave none.
      expect(copies().map((message) => message._localStatus)).toEqual([expected]);
      if (expected === 'sent') expect(String(copies()[0]?.id)).toMatch(/^\d+$/);
      controller.dispose();
    },
  );
});
