/*
 * Runs the room's call logic against a development server and fake alerts, microphone and camera.
 * The room helper supplies the dependencies from plain variables, so a test drives the calls, then
 * reads the state, the frames passed to sendMessage and the statuses the server logged. Status
 * requests are not awaited by the code under test, so tests that read the server's log wait for
 * settled first. Incoming signals and routes change the state synchronously and need no wait.
 */
import { SEED_ROOMS } from '@/devserver/seed';
import { callLog } from '@/devserver/routes/calls';
import { installFakeAlerts } from '@/platform/alerts/fakeAlerts';
import { installFakeAudioRecording } from '@/platform/audioRecording/fakeAudioRecording';
import { installFakeCamera } from '@/platform/camera/fakeCamera';
import type { PlainRecord } from '@/shell/records';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';

import {
  CAMERA_NEEDED,
  createRoomCalls,
  decodeCallerName,
  getUserNameByUid,
  INITIAL_CALL_STATE,
  MICROPHONE_NEEDED,
  type CallState,
} from './roomCalls';

/**
 * The id doubles as this user's user_uuid in the member list, which lets a test send an offer from
 * the user's own account.
 */
const ALICE = { id: '8f14e45f-ceea-4e7a-9c3b-000000000001', name: 'Alice', email: 'alice@example.test' };
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
const CAROL = 'carol-uuid';
const ROOM = SEED_ROOMS.aliceBobGroup;

const server = startAppDevServerForEachTest();

const alerts = fakeForEachTest(installFakeAlerts);
const microphone = fakeForEachTest(installFakeAudioRecording);
const camera = fakeForEachTest(installFakeCamera);
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The room's calls over a plain state, with every frame sent captured. */
function room({ header = true }: { header?: boolean } = {}) {
  // Replaced, never mutated, by setState; tests therefore read it through the state function,
  // since a copy taken early would go stale.
  let state: CallState = INITIAL_CALL_STATE;
  let live = true;
  const sent: PlainRecord[] = [];
  // Alice is listed too, as the session's own member; otherMember hands out Bob, so Carol is a
  // member who should get no offer.
  const members = [{ user_uuid: ALICE.id }, { user_uuid: BOB, name: 'Bob' }, { user_uuid: CAROL }];
  const calls = createRoomCalls({
    roomId: ROOM,
    live: () => live,
    token: () => 'session-alice',
    sessionUser: () => ALICE,
    otherMember: () => (header ? members[1]! : null),
    members: () => (header ? members : null),
    roomName: () => (header ? 'Alice & Bob' : ''),
    sendMessage: (frame) => void sent.push(frame),
    getState: () => state,
    setState: (change) => {
      state = { ...state, ...change };
    },
  });
  return {
    calls,
    sent,
    state: () => state,
    // Makes live() return false from here on, as when the room screen has gone.
    leave: () => {
      live = false;
    },
  };
}

const statuses = () => callLog(server().state).map((entry) => entry.status);
/**
 * startCall and handleCallEnd start their status request without waiting for it; these 50 ms let
 * it reach the server before the log is read.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('outgoing calls', () => {
  it('shows the call, tells the server and offers it to the first other member only', async () => {
    const { calls, sent, state } = room();
    await calls.startCall('video');
    await settled();
    // An outgoing call shows the room's name as callerName, not the name of the member being
    // called.
    expect(state()).toMatchObject({
      visible: true,
      isOutgoing: true,
      callType: 'video',
      callerName: 'Alice & Bob',
    });
    expect(statuses()).toEqual(['calling']);
    // Comparing the whole list also proves that no second frame went out, for example to Carol.
    expect(sent).toEqual([
      {
        method: 'messageToChannel',
        channel: `user${BOB}`,
        message: {
          type: 'call_offer',
          callType: 'video',
          channelName: ROOM,
          fromUserId: ALICE.id,
          fromUserName: 'Alice',
        },
      },
    ]);
  });

  // Without the other member there is no channel, so signal drops the offer; the status request
  // needs only the room id and still goes out.
  it('before the header data: an empty caller name and no offer, but the status request', async () => {
    const { calls, sent, state } = room({ header: false });
    await calls.startCall('voice');
    await settled();
    expect(state()).toMatchObject({ visible: true, callerName: '' });
    expect(sent).toEqual([]);
    expect(statuses()).toEqual(['calling']);
  });

  // The microphone is asked for first in both kinds of call, so the camera row gets its own alert
  // only after the microphone was granted.
  it.each([
    ['microphone', 'voice' as const, () => microphone.setPermission('denied'), MICROPHONE_NEEDED],
    ['camera', 'video' as const, () => camera.setPermission(false), CAMERA_NEEDED],
  ])('stops with an alert when the %s is refused', async (_case, kind, refuse, message) => {
    refuse();
    const { calls, sent, state } = room();
    await calls.startCall(kind);
    await settled();
    expect(alerts.shown.map((alert) => alert.message)).toEqual([message]);
    // Permission is settled before any state change, so a refused call never appears, not even
    // briefly.
    expect(state().visible).toBe(false);
    expect(sent).toEqual([]);
    expect(statuses()).toEqual([]);
  });

  it('ends with the hangup status and call_end; a rejection sends accepted false', async () => {
    const { calls, sent, state } = room();
    await calls.startCall('voice');
    calls.handleCallEnd();
    await settled();
    expect(state().visible).toBe(false);
    expect(statuses()).toEqual(['calling', 'hangup']);
    expect(sent.map((frame) => frame.message)).toEqual([
      expect.objectContaining({ type: 'call_offer' }),
      { type: 'call_end', channelName: ROOM },
    ]);
    // Each answer needs a ringing call of its own: rejecting hides the first, so a second offer is
    // applied before accepting.
    calls.applyEvent({ kind: 'call_offer', callType: 'voice', fromUserName: 'Bob', fromUserId: BOB });
    calls.handleCallReject();
    calls.applyEvent({ kind: 'call_offer', callType: 'voice', fromUserName: 'Bob', fromUserId: BOB });
    calls.handleCallAccept();
    // The first two frames are the call_offer and call_end checked above.
    expect(sent.slice(2).map((frame) => frame.message)).toEqual([
      { type: 'call_answer', channelName: ROOM, accepted: false },
      { type: 'call_answer', channelName: ROOM, accepted: true },
    ]);
    // Accepting only sends the answer; the call stays visible, and isOutgoing is still false from
    // the offer.
    expect(state()).toMatchObject({ visible: true, isOutgoing: false });
  });
});

describe('signals received', () => {
  it('rings only for an offer from another member of the room', () => {
    const { calls, state } = room();
    calls.applyEvent({
      kind: 'call_offer',
      callType: 'video',
      fromUserName: 'Mallory',
      fromUserId: 'stranger',
    });
    // Alice passes the membership check, so it is the comparison with the session user's id that
    // stops this offer.
    calls.applyEvent({ kind: 'call_offer', callType: 'video', fromUserName: 'Me', fromUserId: ALICE.id });
    expect(state().visible).toBe(false);
    calls.applyEvent({ kind: 'call_offer', callType: 'video', fromUserName: 'Bob', fromUserId: BOB });
    expect(state()).toMatchObject({ visible: true, isOutgoing: false, callType: 'video', callerName: 'Bob' });
  });

  it('a "calling" status always rings as voice; closing signals end a shown call only', () => {
    const { calls, state } = room();
    calls.applyEvent({ kind: 'call_answer', accepted: false });
    calls.applyEvent({ kind: 'call_end' });
    // Identity, not equality: setState builds a new object each time, so this proves that it was
    // not called at all.
    expect(state()).toBe(INITIAL_CALL_STATE);
    calls.applyEvent({ kind: 'call_status', status: 'calling', callerName: 'Bob' });
    expect(state()).toMatchObject({ visible: true, callType: 'voice', callerName: 'Bob' });
    // Only an answer whose accepted is not true closes the call.
    calls.applyEvent({ kind: 'call_answer', accepted: true });
    expect(state().visible).toBe(true);
    calls.applyEvent({ kind: 'call_status', status: 'hangup', callerName: '' });
    expect(state().visible).toBe(false);
  });

  // "%E0%A4%A" ends in a broken escape, so decodeURIComponent throws and the raw text is kept. Any
  // non-empty kind other than "video" rings as voice.
  it.each([
    ['audio', 'Bob%20B', { callType: 'voice', callerName: 'Bob B' }],
    ['video', '%E0%A4%A', { callType: 'video', callerName: '%E0%A4%A' }],
  ])('the route incomingCall=%s callerName=%s rings', (incomingCall, callerName, expected) => {
    const { calls, state } = room();
    calls.applyRoute(incomingCall, callerName);
    expect(state()).toMatchObject({ visible: true, isOutgoing: false, ...expected });
  });

  it('a route without incomingCall leaves the call hidden', () => {
    const { calls, state } = room();
    calls.applyRoute(undefined, 'Bob');
    expect(state().visible).toBe(false);
  });
});

describe('token and names', () => {
  it('fetches the call token, and drops one that arrives for a room left meanwhile', async () => {
    const first = room();
    await first.calls.fetchAgoraToken(ROOM);
    expect(first.state().token).toBe(`devcall.${ROOM}.${ALICE.id}`);
    const second = room();
    // Left unawaited so that leave() runs while the request is pending; live() is checked only
    // once the token has arrived.
    const pending = second.calls.fetchAgoraToken(ROOM);
    second.leave();
    await pending;
    expect(second.state().token).toBeNull();
  });

  it('names a participant from the directory', () => {
    const users = new Map<string, PlainRecord>([
      ['7', { full_name: 'Bob Builder' }],
      ['8', {}],
    ]);
    // The numeric uid is turned into a string to match the map's keys. A record without a name
    // gives "User 8", while an absent record gives null.
    expect(getUserNameByUid(users, 7)).toBe('Bob Builder');
    expect(getUserNameByUid(users, 8)).toBe('User 8');
    expect(getUserNameByUid(users, 9)).toBeNull();
    expect(decodeCallerName(undefined)).toBe('');
  });
});
