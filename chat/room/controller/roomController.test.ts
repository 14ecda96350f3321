import { getChatRoom, hasMessage, saveMessages, type ChatComment } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import * as messageReads from '@/chat/store/database/messageReads';
import * as messageWrites from '@/chat/store/database/messageWrites';
import { addComment, toCommentRecord, updateComment } from '@/devserver/chatRecords';
import { SEED_ROOMS } from '@/devserver/seed';
import { SEED_PEOPLE } from '@/devserver/seedPeople';
import { installFakeKeyboard } from '@/platform/keyboard/fakeKeyboard';
import { setUploadBinding } from '@/platform/upload/upload';
import { nodeUploadBinding } from '@/platform/upload/nodeUpload';
import type { UploadBinding } from '@/platform/upload/uploadTypes';
import type { FramePublisher } from '@/shell/realtime/realtimeFrames';
import {
  ALICE,
  EMPTY_ROOM,
  recordingRoomServices,
  roomControllersForEachTest,
} from '@/testing/roomController';
import { settleReplies } from '@/testing/settle';

import { makeTransferOverlayFor } from '../transfers/transferOverlay';
import { ROOM_REALTIME_QUEUE_LIMIT } from './realtimeSlice';
import { createRoomController } from './roomController';

setupTempChatDatabase();
const ROOM = SEED_ROOMS.alicePrivateBob;

const { server, calls, roomCalls, urls, interactions } = roomControllersForEachTest({ emptyRoom: true });
const olderPages = () => urls.filter((url) => url.searchParams.has('before_comment_id')).length;

const lastReads = (roomId: string) =>
  calls.filter((call) => call === `PUT /api/chat-rooms/${roomId}/last-read`);

it('opens a room: marks it opened, follows its channel, makes it the active room and reads it at 500 ms', async () => {
  const room = recordingRoomServices();
  const controller = createRoomController({ roomId: EMPTY_ROOM, services: room });
  controller.start();
  expect(room.log).toEqual([`active ${EMPTY_ROOM}`, `follow user${EMPTY_ROOM}`]);
  await settleReplies();
  expect(calls).toContain(`POST /api/chat-rooms/${EMPTY_ROOM}/open`);
  await jest.advanceTimersByTimeAsync(499);
  expect(lastReads(EMPTY_ROOM)).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(lastReads(EMPTY_ROOM)).toHaveLength(1);

  controller.dispose();
  expect(lastReads(EMPTY_ROOM)).toHaveLength(2);
  expect(room.log.slice(2)).toEqual(['active null', `unfollow user${EMPTY_ROOM}`]);
});

it('reads the room 700 ms after the shown messages last changed, and once at once when left', async () => {
  const stored = (server().state.comments.get(ROOM) ?? []).map(
    (comment) => toCommentRecord(server().state, comment) as ChatComment,
  );
  await saveMessages(ROOM, stored);
  const controller = createRoomController({ roomId: ROOM, services: recordingRoomServices() });
  controller.start();
  await settleReplies();
  expect(controller.getSnapshot().visible.items).toHaveLength(5);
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

  controller.setMessages((current) => current.slice(1));
  controller.dispose();
  expect(lastReads(ROOM)).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(5000);
  expect(lastReads(ROOM)).toHaveLength(2);
});

it('fetches the header with the other member, keeping it when a later fetch fails', async () => {
  const controller = createRoomController({ roomId: ROOM, services: recordingRoomServices() });
  controller.start();
  await expect(controller.updateHeaderData()).resolves.toMatchObject({ status: 'success' });
  const { headerData, otherMember } = controller.getSnapshot();
  expect(headerData).toMatchObject({ uuid: ROOM, name: 'Alice & Bob', memberCount: 2, online: false });
  expect(otherMember).toMatchObject({ user_uuid: '8f14e45f-ceea-4e7a-9c3b-000000000002' });

  await settleReplies();
  const shown = controller.getSnapshot().headerData;
  expect(shown).toEqual(headerData);
  server().faults.add({ kind: 'nonJson', path: new RegExp(`^/api/chat-rooms/${ROOM}$`), times: 1 });
  await expect(controller.updateHeaderData()).resolves.toBeNull();
  expect(controller.getSnapshot().headerData).toBe(shown);
  controller.dispose();
});

it.each([
  ['a room that does not exist', '0d7f2c1a-5b3e-4c6d-8e9f-00000000f404', 'missing'],
  ['a room of others', 'room-of-others', 'forbidden'],
  ['a room whose details fail', 'room-failing', null],
])('names the dead end of %s', async (_case, roomId, refusal) => {
  server().state.rooms.set('room-of-others', {
    uuid: 'room-of-others',
    type: 'private',
    name: 'Others',
    members: [{ user_uuid: SEED_PEOPLE.erin, access_mode: 'write', role: 'admin' }],
  });
  server().faults.add({ kind: 'status500', path: /^\/api\/chat-rooms\/room-failing$/ });
  const controller = createRoomController({ roomId, services: recordingRoomServices() });
  controller.start();
  await expect(controller.updateHeaderData()).resolves.toBeNull();
  expect(controller.getSnapshot().refusal).toBe(refusal);
  controller.dispose();
});

it('writes nothing of a reply that arrives after the screen has gone', async () => {
  const controller = createRoomController({ roomId: ROOM, services: recordingRoomServices() });
  controller.start();
  await settleReplies();
  const before = controller.getSnapshot();
  server().faults.add({ kind: 'delay', ms: 80, path: `/api/chat-rooms/${ROOM}` });
  const late = controller.updateHeaderData();
  controller.dispose();
  await jest.advanceTimersByTimeAsync(100);
  await expect(late).resolves.toMatchObject({ status: 'success' });
  expect(controller.getSnapshot().headerData).toBe(before.headerData);
});

it('hands the re-entry to the screen, which mounts the next visit', () => {
  const room = recordingRoomServices();
  const controller = createRoomController({ roomId: EMPTY_ROOM, services: room });
  controller.reenterRoom();
  expect(room.log).toEqual(['reenter']);
});

describe('debug actions', () => {
  it('shows a simulated user typing over their earlier entry until 3000 ms after the last call', async () => {
    const controller = createRoomController({ roomId: EMPTY_ROOM, services: recordingRoomServices() });
    controller.start();
    await settleReplies();
    controller.simulateTyping({ id: 'u1', name: 'Ada' });
    await jest.advanceTimersByTimeAsync(2000);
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
      const controller = createRoomController({ roomId: ROOM, services: recordingRoomServices() });
      controller.start();
      await settleReplies();
      await jest.advanceTimersByTimeAsync(1000);
      await settleReplies();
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
    const controller = createRoomController({ roomId: EMPTY_ROOM, services: recordingRoomServices() });
    controller.toggleDebugPanel();
    expect(controller.getSnapshot().isDebugPanelVisible).toBe(true);
    controller.toggleDebugPanel();
    expect(controller.getSnapshot().isDebugPanelVisible).toBe(false);
  });
});

it("loads the reaction palette once per screen: the screen's next room starts with it", async () => {
  const screen = recordingRoomServices();
  const first = createRoomController({ roomId: EMPTY_ROOM, services: screen });
  first.start();
  await settleReplies();
  const palette = first.getSnapshot().reactionPalette;
  expect(palette.length).toBeGreaterThan(0);
  first.dispose();

  const next = createRoomController({ roomId: ROOM, services: screen });
  expect(next.getSnapshot().reactionPalette).toBe(palette);
  next.start();
  await settleReplies();
  expect(calls.filter((call) => call === 'GET /api/comment-emojis')).toHaveLength(1);
  next.dispose();
});

it('shows and hides the scroll-to-bottom button from the scroll position', async () => {
  const controller = createRoomController({ roomId: EMPTY_ROOM, services: recordingRoomServices() });
  controller.start();
  const scrolls: boolean[] = [];
  controller.attachList({
    scrollToIndex: () => undefined,
    scrollToEnd: ({ animated }) => scrolls.push(animated),
    isShorterThanList: () => false,
  });
  controller.handleScroll({ offset: 500, viewportHeight: 400, contentHeight: 2000 });
  expect(controller.getSnapshot().showScrollToBottom).toBe(true);
  expect(controller.followsEnd()).toBe(false);
  controller.pressScrollToBottom();
  expect(controller.getSnapshot().showScrollToBottom).toBe(false);
  interactions.settle();
  expect(scrolls).toEqual([true]);
  controller.dispose();
});

describe('reply target', () => {
  it('takes the preview and author of the swiped message, keeps the keyboard and clears with the room', async () => {
    const keyboard = installFakeKeyboard();
    const controller = createRoomController({ roomId: EMPTY_ROOM, services: recordingRoomServices() });
    controller.start();
    controller.startReply({ id: '', message: 'no id yet' });
    expect(controller.getSnapshot().replyTo).toBeNull();
    expect(keyboard.dismissCount()).toBe(0);

    controller.startReply({ id: 41, user_id: ALICE.id, message: '  See you at ten  ' });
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
    controller.dispose();
    const next = createRoomController({ roomId: ROOM, services: recordingRoomServices() });
    next.start();
    expect(next.getSnapshot().replyTo).toBeNull();
    next.dispose();
    keyboard.restore();
  });
});

it('pages older messages in while the content does not fill the list, until a load adds nothing', async () => {
  const stored = (server().state.comments.get(SEED_ROOMS.longHistory) ?? [])
    .slice(-60)
    .map((comment) => toCommentRecord(server().state, comment) as ChatComment);
  await saveMessages(SEED_ROOMS.longHistory, stored);
  const controller = createRoomController({
    roomId: SEED_ROOMS.longHistory,
    services: recordingRoomServices(),
  });
  controller.attachList({
    scrollToIndex: () => undefined,
    scrollToEnd: () => undefined,
    isShorterThanList: () => true,
  });
  server().faults.add({ kind: 'status500', path: '/comment-ids' });
  server().faults.add({ kind: 'status500', path: `/api/chat-rooms/${SEED_ROOMS.longHistory}/comments` });
  controller.start();
  await settleReplies();
  expect(controller.getSnapshot().messages).toHaveLength(60);
  // Still unfilled, so the server is asked next; its page fails, and no further attempt follows by itself.
  await jest.advanceTimersByTimeAsync(100);
  await settleReplies();
  expect(olderPages()).toBe(1);
  await jest.advanceTimersByTimeAsync(5000);
  await settleReplies();
  expect(olderPages()).toBe(1);
  controller.dispose();
});

describe('realtime messages and typing', () => {
  const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
  const headerFetches = () => calls.filter((call) => call === `GET /api/chat-rooms/${ROOM}`).length;

  const deliver = (room: { publisher: FramePublisher }, message: Record<string, unknown>) =>
    room.publisher.receive({ channel: `user${ROOM}`, message });
  const newMessage = (id: unknown) => ({ type: 'new_message', roomId: ROOM, comment: { id } });
  const idListFetches = () =>
    calls.filter((call) => call === `GET /api/chat-rooms/${ROOM}/comment-ids`).length;

  async function openRoom() {
    const room = recordingRoomServices();
    const controller = createRoomController({ roomId: ROOM, services: room });
    controller.start();
    await settleReplies();
    interactions.settle();
    await settleReplies();
    return { room, controller };
  }

  const shownIds = (controller: ReturnType<typeof createRoomController>) =>
    new Set(controller.getSnapshot().messages.map((message) => String(message.id)));

  it('handles every delivery once and in order, and fetches the header on every publication', async () => {
    const { room, controller } = await openRoom();
    const before = headerFetches();

    deliver(room, { type: 'typing', roomId: ROOM, user_id: BOB });
    expect(controller.getSnapshot().typingUsers).toMatchObject([{ user_id: BOB }]);
    const first = addComment(server().state, ROOM, { user_id: BOB, message: 'First from Bob' });
    const second = addComment(server().state, ROOM, { user_id: ALICE.id, message: 'From Alice elsewhere' });
    deliver(room, newMessage(first.id));
    expect(controller.getSnapshot().typingUsers).toEqual([]);
    await jest.advanceTimersByTimeAsync(10);
    deliver(room, newMessage(second.id));
    // The burst's one publication, and its clearing a second later.
    await jest.advanceTimersByTimeAsync(1100);

    interactions.settle();
    await settleReplies();
    interactions.settle();
    await settleReplies();
    const shown = controller.getSnapshot().messages.filter((m) => m.id === first.id || m.id === second.id);
    expect(shown.map((message) => message.message).sort()).toEqual([
      'First from Bob',
      'From Alice elsewhere',
    ]);
    expect(headerFetches() - before).toBe(2);
    controller.dispose();
    deliver(room, newMessage(first.id));
    expect(interactions.pending()).toBe(0);
  });

  it('handles 200 deliveries 50 ms apart, each, without a sync', async () => {
    const { room, controller } = await openRoom();
    const ids: string[] = [];
    for (let n = 0; n < 200; n += 1) {
      const comment = addComment(server().state, ROOM, { user_id: BOB, message: `Stream ${n}` });
      ids.push(String(comment.id));
      deliver(room, newMessage(comment.id));
      await jest.advanceTimersByTimeAsync(50);
      interactions.settle();
      await Promise.resolve();
    }
    for (let round = 0; round < 5; round += 1) {
      interactions.settle();
      await settleReplies();
    }
    const shown = shownIds(controller);
    expect(ids.filter((id) => !shown.has(id))).toEqual([]);
    expect(idListFetches()).toBe(0);
    controller.dispose();
  });

  it('keeps at most its bound of frames waiting; past it the room syncs once and shows them all', async () => {
    const { room, controller } = await openRoom();
    // Long enough after the opening for the room's reconnect check to run.
    await jest.advanceTimersByTimeAsync(5000);
    await settleReplies();
    const ids: string[] = [];
    for (let n = 0; n < 200; n += 1) {
      const comment = addComment(server().state, ROOM, { user_id: BOB, message: `Flood ${n}` });
      ids.push(String(comment.id));
      deliver(room, newMessage(comment.id));
    }
    // One wait for the first task's turn: the rest wait in the queue, never more than its bound.
    expect(interactions.pending()).toBe(1);
    const fetchesBefore = calls.filter((call) => call.startsWith(`GET /api/comments/`)).length;
    for (let round = 0; round < 5; round += 1) {
      interactions.settle();
      await settleReplies();
    }
    // The sync stores them all and shows the newest window.
    const stored = await Promise.all(ids.map((id) => hasMessage(ROOM, id)));
    expect(ids.filter((_, i) => !stored[i])).toEqual([]);
    expect(shownIds(controller).has(ids[ids.length - 1] ?? '')).toBe(true);
    expect(idListFetches()).toBe(1);
    const singleFetches =
      calls.filter((call) => call.startsWith(`GET /api/comments/`)).length - fetchesBefore;
    expect(singleFetches).toBeLessThanOrEqual(ROOM_REALTIME_QUEUE_LIMIT + 1);
    controller.dispose();
  });

  it("shows the member's own message from another device as converting while the server converts its video", async () => {
    const controller = createRoomController({ roomId: ROOM, services: recordingRoomServices() });
    controller.start();
    await settleReplies();
    interactions.settle();
    await settleReplies();
    const elsewhere = '0f0e0d0c-0b0a-4998-8776-655443322110';
    const video = { id: 1, mime_type: 'video', file: 'http://x/v.mp4', thumbnail_file: 'http://x/v.jpg' };
    const comment = addComment(server().state, ROOM, {
      user_id: ALICE.id,
      optimistic_id: elsewhere,
      images: [{ ...video, status: 1 }],
    });
    controller.handleRealtimeMessage({ type: 'new_message', roomId: ROOM, comment: { id: comment.id } });
    interactions.settle();
    await settleReplies();
    const snapshot = controller.getSnapshot();
    const shown = snapshot.messages.find((message) => message.id === comment.id);
    if (!shown) throw new Error('the message is not shown');
    const overlayOf = makeTransferOverlayFor(snapshot.messageTransferState, Date.now(), () => undefined);
    expect(overlayOf(shown)?.label).toMatch(/^Converting and saving\.+ 0:00$/);

    updateComment(server().state, ROOM, comment.id, { images: [{ ...video, status: 0 }] });
    controller.handleRealtimeMessage({ type: 'update_message', roomId: ROOM, comment: { id: comment.id } });
    interactions.settle();
    await settleReplies();
    expect(controller.getSnapshot().messageTransferState[elsewhere]).toBeUndefined();
    controller.dispose();
  });

  it("starts with the header's run: the header is the room's first request", async () => {
    const controller = createRoomController({ roomId: ROOM, services: recordingRoomServices() });
    expect(roomCalls()).toEqual([]);
    controller.start();
    await settleReplies();
    expect(roomCalls()[0]).toBe(`GET /api/chat-rooms/${ROOM}`);
    expect(headerFetches()).toBeGreaterThanOrEqual(2);
    controller.dispose();
  });

  it("sends typing to the other member's channel at most once per 2000 ms", async () => {
    const room = recordingRoomServices();
    const controller = createRoomController({ roomId: ROOM, services: room });
    controller.start();
    await controller.updateHeaderData();
    const typingSent = () => room.log.filter((line) => line.startsWith('typing'));
    controller.handleTextChange('H');
    controller.handleTextChange('He');
    expect(typingSent()).toEqual([`typing user${BOB} ${ROOM}`]);
    expect(controller.getSnapshot().commentText).toBe('He');
    await jest.advanceTimersByTimeAsync(2000);
    controller.handleTextChange('');
    controller.handleTextChange('Hel');
    expect(typingSent()).toHaveLength(2);
    controller.dispose();
  });
});

describe('going to a message', () => {
  const stored = (id: number): ChatComment => ({
    id,
    message: `Message ${id}`,
    user_id: ALICE.id,
    created_at: `2026-01-05T09:${String(id % 60).padStart(2, '0')}:00.000Z`,
    _localStatus: 'sent',
  });

  async function openWithList() {
    const controller = createRoomController({ roomId: EMPTY_ROOM, services: recordingRoomServices() });
    const scrolls: [number, number | undefined][] = [];
    controller.attachList({
      scrollToIndex: (index, viewPosition) => scrolls.push([index, viewPosition]),
      scrollToEnd: () => undefined,
      isShorterThanList: () => false,
    });
    controller.start();
    await settleReplies();
    return { controller, scrolls };
  }

  it('scrolls to a drawn message and flashes it for 1200 ms, unless the menu opens meanwhile', async () => {
    const { controller, scrolls } = await openWithList();
    controller.setMessages([stored(3), stored(1), stored(2)]);
    controller.scrollToMessage(2, { center: true });
    interactions.settle();
    expect(scrolls).toEqual([[1, 0.5]]);
    expect(controller.getSnapshot().actionMessage?.id).toBe(2);
    await jest.advanceTimersByTimeAsync(1199);
    expect(controller.getSnapshot().actionMessage?.id).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.getSnapshot().actionMessage).toBeNull();

    // A quote's tap keeps the list's own alignment; the member's menu outlives the flash.
    controller.scrollToMessage('3');
    interactions.settle();
    expect(scrolls[1]).toEqual([2, undefined]);
    controller.openActionMenu({ x: 10, y: 10 }, stored(3), '#fff');
    await jest.advanceTimersByTimeAsync(1200);
    expect(controller.getSnapshot()).toMatchObject({ actionMenuVisible: true, actionMessage: stored(3) });
    controller.dispose();
  });

  it('tries four times, 80 ms apart, for a message the list has not drawn yet', async () => {
    const { controller, scrolls } = await openWithList();
    controller.setMessages([stored(1)]);
    controller.scrollToMessage(2);
    interactions.settle();
    await jest.advanceTimersByTimeAsync(160);
    controller.setMessages([stored(1), stored(2)]);
    await jest.advanceTimersByTimeAsync(80);
    expect(scrolls).toEqual([[1, undefined]]);

    controller.scrollToMessage(9);
    interactions.settle();
    await jest.advanceTimersByTimeAsync(240);
    controller.setMessages([stored(1), stored(2), stored(9)]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(scrolls).toHaveLength(1);
    controller.dispose();
  });

  it('brings a stored hit that is not loaded in with everything newer, and pages on from its top', async () => {
    await saveMessages(EMPTY_ROOM, [101, 102, 103, 104, 105].map(stored));
    // The stand-in server holds none of them: without its answers the device keeps what it stored.
    server().faults.add({ kind: 'status500', path: '/comment-ids' });
    server().faults.add({ kind: 'status500', path: `/api/chat-rooms/${EMPTY_ROOM}/comments` });
    const { controller, scrolls } = await openWithList();
    controller.setMessages([stored(105)]);
    await controller.navigateToHit(103);
    expect(controller.getSnapshot().messages.map((message) => message.id)).toEqual([103, 104, 105]);
    interactions.settle();
    interactions.settle();
    expect(scrolls).toEqual([[0, 0.5]]);
    expect(controller.getSnapshot().actionMessage?.id).toBe(103);
    // Older pages go on from the hit: the device still holds the two before it.
    await controller.loadMoreMessages();
    expect(controller.getSnapshot().messages.map((message) => message.id)).toEqual([101, 102, 103, 104, 105]);
    controller.dispose();
  });
});

it("an edit of an older message stores the server's copy without moving the room's last message back", async () => {
  const controller = createRoomController({ roomId: ROOM, services: recordingRoomServices() });
  controller.start();
  await settleReplies();
  const before = await getChatRoom(ROOM);
  const messages = controller.getSnapshot().messages;
  const older = messages.find((message) => message.user_id === ALICE.id) as ChatComment;
  expect(String(older.id)).not.toBe(before?.last_message_id);
  controller.startEdit(older);
  controller.setCommentText('Could I see it on Sunday?');
  expect(controller.sendComment()).toBe(true);
  await settleReplies();
  expect(controller.getSnapshot().messages.find((message) => message.id === older.id)).toMatchObject({
    message: 'Could I see it on Sunday?',
  });
  expect((await getChatRoom(ROOM))?.last_message_id).toBe(before?.last_message_id);
  controller.dispose();
});

it('deleting the message being edited and replied to ends the edit and the reply', async () => {
  const controller = createRoomController({ roomId: ROOM, services: recordingRoomServices() });
  controller.start();
  await settleReplies();
  const own = controller
    .getSnapshot()
    .messages.find((message) => message.user_id === ALICE.id) as ChatComment;
  controller.startReply(own);
  controller.startEdit(own);
  expect(controller.getSnapshot()).toMatchObject({ editingMessageId: own.id, commentText: own.message });
  await controller.deleteComment(own);
  expect(controller.getSnapshot()).toMatchObject({ editingMessageId: null, commentText: '', replyTo: null });
  // Sending now writes a new message instead of editing one that is gone.
  controller.setCommentText('A new message');
  controller.sendComment();
  await settleReplies();
  expect(calls).not.toContain(`PUT /api/comments/${own.id}`);
  controller.dispose();
});

describe("the room's first window read from the database while a message is sent", () => {
  const TEXT = 'Sent while the room loads';
  let controller: ReturnType<typeof createRoomController>;
  const copies = () => controller.getSnapshot().messages.filter((message) => message.message === TEXT);
  const shown = () => copies().length > 0;
  const confirmed = () => copies().some((message) => message._localStatus === 'sent');
  const firstLoadOver = () => !controller.getSnapshot().loading;
  const until = async (condition: () => boolean): Promise<void> => {
    for (let round = 0; !condition(); round += 1) {
      if (round > 20000) throw new Error('the condition never held');
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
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
    restoreUpload = setUploadBinding(heldUpload);
  });
  afterEach(() => {
    setUploadBinding(restoreUpload);
    server().faults.clear();
  });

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
      if (fault) server().faults.add(fault);
      uploadWaitsFor = uploadAfter;
      uploadsEnded = 0;
      const stored = gate();
      const read = gate();
      const addLocalMessage = messageWrites.addLocalMessage;
      jest.spyOn(messageWrites, 'addLocalMessage').mockImplementation(async (roomId, message) => {
        if (readFirst) await read.opened;
        const page = await addLocalMessage(roomId, message);
        stored.open();
        if (storeAnswersWhen) await until(storeAnswersWhen);
        return page;
      });
      const getLatestMessages = messageReads.getLatestMessages;
      let windowsRead = 0;
      const firstRead = jest
        .spyOn(messageReads, 'getLatestMessages')
        .mockImplementation(async (roomId, limit) => {
          // The room's first window is the read raced here.
          if ((windowsRead += 1) > 1) return getLatestMessages(roomId, limit);
          if (!readFirst) await stored.opened;
          const window = await getLatestMessages(roomId, limit);
          read.open();
          if (landsWhen) await until(landsWhen);
          return window;
        });
      controller = createRoomController({ roomId: EMPTY_ROOM, services: recordingRoomServices() });
      controller.start();
      controller.setCommentText(TEXT);
      expect(controller.sendComment()).toBe(true);
      await until(() => firstLoadOver() && uploadsEnded > 0);
      await settleReplies();
      expect(firstRead).toHaveBeenCalled();
      expect(copies().map((message) => message._localStatus)).toEqual([expected]);
      if (expected === 'sent') expect(String(copies()[0]?.id)).toMatch(/^\d+$/);
      controller.dispose();
    },
  );
});
