/*
 * Takes two members through one device in turn, against a fake server and a fake key store, to
 * show that what the first leaves unsent stays hers. Each turn signs in, loads the chat list,
 * opens the shared group and signs out or closes the room; the services made at sign-in feed the
 * room controller. What the device keeps has to outlive the sign-outs, so the turns depend on
 * their order.
 */
import { createChatListLoader } from '@/chat/room/chatList/chatListLoader';
import type { ChatRoom } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { SEED_ROOMS } from '@/devserver/seed';
import { SEED_PEOPLE } from '@/devserver/seedPeople';
import { installFakeKvStore } from '@/platform/kvStore/fakeKvStore';
import { token as appToken } from '@/shell/appGlobals';
import { signOut } from '@/shell/session/AuthProvider';
import type { SessionUser } from '@/shell/session/sessionTypes';
import { startAfterTokenStep } from '@/shell/sheets/signInFlows';
import { fakeForEachTest } from '@/testing/fakes';
import { fakeRoomServices, roomControllersForEachTest } from '@/testing/roomController';
import { settleReplies } from '@/testing/settle';

import { createRoomController } from '../controller/roomController';
import type { RoomServices } from '../controller/roomServices';

setupTempChatDatabase();
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
const GROUP = SEED_ROOMS.aliceBobGroup;
/** A room of Alice's that Bob is not in. */
const ALICE_AND_ERIN = 'alice-and-erin';
const UNSENT = 'The spare key is under the mat';
const DRAFT = 'And the bins go out on';

const { server, network } = roomControllersForEachTest();
const kv = fakeForEachTest(installFakeKvStore);
beforeEach(() => {
  server().state.rooms.set(ALICE_AND_ERIN, {
    uuid: ALICE_AND_ERIN,
    type: 'private',
    name: 'Alice & Erin',
    members: [
      { user_uuid: ALICE, access_mode: 'write', role: 'admin' },
      { user_uuid: SEED_PEOPLE.erin, access_mode: 'write', role: 'user' },
    ],
  });
});

/** A member signs in on the device through the sign-in step, as the sign-in sheet does. */
async function signIn(userId: string) {
  // `setUserData` writes this variable and `sessionUser` below reads it at each call, so the
  // services follow the session: a false value reaches the room as null.
  let user: SessionUser | false = false;
  const auth = {
    changeLoginStatus: () => undefined,
    setUserData: (next: SessionUser | false) => (user = next),
  };
  await startAfterTokenStep(server().state.openSession(userId), false, auth);
  const services: RoomServices = {
    ...fakeRoomServices(),
    // An imported binding is live, so reading it inside the function gives the token of the
    // moment, not the one present at sign-in.
    token: () => appToken ?? '',
    sessionUser: () => user || null,
  };
  return { services, signOut: () => signOut(auth) };
}

/** The chat list as it shows: the device's rooms at once, then the server's. */
async function openChatList(): Promise<{ fromDevice: string[]; afterServer: string[] }> {
  let shown: ChatRoom[] = [];
  const loader = createChatListLoader({
    applyChatRooms: (rooms) => (shown = rooms),
    setLoading: () => undefined,
    setRefreshing: () => undefined,
  });
  // Awaited before the server is asked, so `fromDevice` holds only what the device could supply by
  // itself.
  const fromDevice = (await loader.loadLocalChatRooms()).rooms.map((room) => room.uuid);
  await loader.getChats(false, true);
  return { fromDevice, afterServer: shown.map((room) => room.uuid) };
}

/**
 * The first settling lets the opening's requests finish; the second is for replies to whatever the
 * advanced timers set off. The controller is returned running, so the caller has to dispose of it.
 */
async function openGroup(services: RoomServices) {
  const controller = createRoomController({ roomId: GROUP, services });
  controller.start();
  await settleReplies();
  // The resend flush that follows a room's opening.
  await jest.advanceTimersByTimeAsync(3000);
  await settleReplies();
  return controller;
}

/**
 * Filters by both texts, so seeded comments do not matter and a draft posted by mistake would show
 * up too.
 */
const postedToGroup = () =>
  (server().state.comments.get(GROUP) ?? [])
    .filter((comment) => comment.message === UNSENT || comment.message === DRAFT)
    .map((comment) => ({ user_id: comment.user_id, message: comment.message }));

it("keeps Alice's rooms, unsent message and draft from Bob on a shared device, and sends the message as hers later", async () => {
  const alice = await signIn(ALICE);
  expect((await openChatList()).afterServer).toContain(ALICE_AND_ERIN);
  const aliceRoom = await openGroup(alice.services);
  // The upload gets no answer and the device goes offline: the message waits on the device.
  server().faults.add({ kind: 'drop', path: '/api/comments', method: 'POST' });
  network.set({ isConnected: false, isInternetReachable: false });
  aliceRoom.setCommentText(UNSENT);
  // True here cannot mean delivered, since the post gets no answer; the `pending` status below is
  // what shows the message waiting.
  expect(aliceRoom.sendComment()).toBe(true);
  await settleReplies();
  aliceRoom.setCommentText(DRAFT);
  // Gives a delayed save of the draft time to run before the sign-out; Alice's second turn expects
  // this text back.
  await jest.advanceTimersByTimeAsync(300);
  expect(aliceRoom.getSnapshot().messages.find((message) => message.message === UNSENT)).toMatchObject({
    _localStatus: 'pending',
  });
  // The room is still open when the session ends. The connection returns only after everything has
  // settled, so the message is still unsent when Bob signs in.
  await alice.signOut();
  aliceRoom.dispose();
  await settleReplies();
  server().faults.clear();
  network.set({ isConnected: true, isInternetReachable: true });

  const bob = await signIn(BOB);
  const bobList = await openChatList();
  // Alice's rooms were loaded on this same device, so an empty list shows that Bob is not given
  // her stored ones.
  expect(bobList.fromDevice).toEqual([]);
  expect(bobList.afterServer).toContain(GROUP);
  expect(bobList.afterServer).not.toContain(ALICE_AND_ERIN);
  const bobRoom = await openGroup(bob.services);
  const bobSees = bobRoom.getSnapshot();
  // Without this, an empty room would pass the next check and prove nothing.
  expect(bobSees.messages.length).toBeGreaterThan(0);
  expect(bobSees.messages.map((message) => message.message)).not.toContain(UNSENT);
  expect(bobSees.commentText).toBe('');
  // Bob is online and `openGroup` has let the resend time pass, so his session had its chance to
  // post Alice's message and did not.
  expect(postedToGroup()).toEqual([]);
  await bob.signOut();
  bobRoom.dispose();
  await settleReplies();

  const aliceAgain = await signIn(ALICE);
  expect((await openChatList()).fromDevice).toContain(ALICE_AND_ERIN);
  const aliceBack = await openGroup(aliceAgain.services);
  // Comparing the whole array shows that the message was posted once, under Alice's id, and that
  // the draft was not posted with it.
  expect(postedToGroup()).toEqual([{ user_id: ALICE, message: UNSENT }]);
  expect(aliceBack.getSnapshot().messages.filter((message) => message.message === UNSENT)).toEqual([
    expect.objectContaining({ _localStatus: 'sent', user_id: ALICE }),
  ]);
  expect(aliceBack.getSnapshot().commentText).toBe(DRAFT);
  aliceBack.dispose();
  // Nothing of Alice's was ever written under Bob's key or file.
  expect([...kv.entries.keys()].filter((key) => key.includes(BOB) && key.includes('draft'))).toEqual([]);
});
