/*
 * Exercises the resend of unsent chat messages against a temporary database, with the upload
 * replaced by a scripted answer or sent to a local dev server. Each test stores messages, triggers
 * a flush or a retry, then compares three views: the uploads made, the stored rows and the list on
 * the screen. Together they pin down the order of sends, the attempt cap, which failures are
 * resent automatically, and how a server copy takes the place of the optimistic message. Most
 * timing runs on fake timers, so delays are checked to the millisecond.
 */
import * as commentUpload from '@/chat/store/upload/commentUpload';
import type { UploadResult } from '@/chat/store/upload/commentUpload';
import { startDevServer, type DevServer } from '@/devserver/server';
import { CHAT_UPLOAD_STALL_MS } from '@/shell/config/constants';
import * as db from '@/chat/store/database';
import * as messageWrites from '@/chat/store/database/messageWrites';
import type { ChatComment } from '@/chat/store/database/chatRecords';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { installFakeNetworkState } from '@/platform/netinfo/fakeNetworkState';
import { fakeForEachTest } from '@/testing/fakes';
import { settle } from '@/testing/settle';

import {
  createChatMessageRetryRecovery,
  type ChatMessageRetryRecoveryController,
  type ResendRoom,
} from './messageRetryRecovery';

const ROOM = 'room-retry';
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';

setupTempChatDatabase();

type Respond = (optimisticId: string) => UploadResult | Promise<UploadResult>;

/**
 * Derives ok from the status as fetch does. An undefined body gives an empty text, which stands
 * for a 2xx answer without content.
 */
const json = (body: unknown, status = 200): UploadResult => ({
  ok: status >= 200 && status <= 299,
  status,
  text: body === undefined ? '' : JSON.stringify(body),
});
/**
 * Carries the local message's optimistic id, which is what links the server's numeric id to the
 * row on the device.
 */
const serverCopy = (local: ChatComment, id: number, extra: Partial<ChatComment> = {}): ChatComment => ({
  id,
  optimistic_id: String(local.optimistic_id ?? local.id),
  user_id: ALICE,
  message: local.message,
  created_at: '2026-01-01T00:00:00.000Z',
  ...extra,
});
/**
 * Throws the kind of TypeError that fetch raises when no answer arrives, so it stands for a
 * network failure and not a server refusal.
 */
const refused = (): never => {
  throw new TypeError('fetch failed');
};

/** A pending message as the screen stores it before its first send. */
function localMessage(id: string, extra: Partial<ChatComment> = {}): ChatComment {
  // The last character of the id becomes the second of created_at: 'c1' is 00:00:01 and 'c3' is
  // 00:00:03. Ids must therefore end in a digit, and their order is the order of age.
  return {
    id,
    optimistic_id: id,
    user_id: ALICE,
    message: `text ${id}`,
    created_at: `2026-01-01T00:00:0${id.slice(-1)}.000Z`,
    _localStatus: 'pending',
    _sendAttempts: 0,
    _maxAutoSendAttempts: 3,
    ...extra,
  };
}

interface Harness {
  recovery: ChatMessageRetryRecoveryController;
  screen: () => ChatComment[];
  /**
   * Optimistic ids in the order of the upload calls, including uploads that fail.
   */
  uploads: string[];
  processing: string[];
  room: ResendRoom;
  /**
   * Read at each upload, so a test can change the answer between two sends.
   */
  respond: { current: Respond };
  /** The member signed in now. */
  signedIn: { current: string | null };
}

// A flush may schedule the next one; none may outlive its test and reach the next test's database.
const created: ChatMessageRetryRecoveryController[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no recovery is disposed again
  // after a later test.
  for (const recovery of created.splice(0)) recovery.dispose();
  jest.restoreAllMocks();
});
const network = fakeForEachTest(installFakeNetworkState);

/**
 * Taken before any spy is installed. The mocks below call these references; going through the
 * module again would call the mock itself.
 */
const { buildStoredMessageFormData, uploadCommentWithFetch } = commentUpload;

/**
 * Stores the messages first, then starts the screen list from the same ones, so the database and
 * the screen agree before the recovery acts. The default answer is a network failure.
 */
async function harness(stored: ChatComment[], respond: Respond = refused): Promise<Harness> {
  for (const message of stored) await db.addLocalMessage(ROOM, message);
  let list = [...stored];
  const uploads: string[] = [];
  const processing: string[] = [];
  const respondRef = { current: respond };
  const signedIn: { current: string | null } = { current: ALICE };
  const room: ResendRoom = {
    roomId: ROOM,
    token: () => 'session-alice',
    // Read through a function, so a test can switch the member while a send is under way.
    ownUserId: () => signedIn.current,
    // Accepts a new list or an updater function, like a React state setter.
    setMessages: (update) => {
      list = typeof update === 'function' ? update(list) : update;
    },
    startTransferServerProcessing: (id) => processing.push(id),
  };
  jest.spyOn(commentUpload, 'uploadCommentWithFetch').mockImplementation(async (form) => {
    const optimisticId = String(form.get('optimistic_id'));
    // Recorded before the answer is produced, so an upload that throws is still counted.
    uploads.push(optimisticId);
    return respondRef.current(optimisticId);
  });
  const recovery = createChatMessageRetryRecovery(room);
  created.push(recovery);
  return { recovery, screen: () => list, uploads, processing, room, respond: respondRef, signedIn };
}

/**
 * Ids are compared as strings because a local id is text and a server id is a number. The result
 * is undefined once a row has been replaced.
 */
const storedRow = async (id: string) =>
  (await db.getLatestMessages(ROOM, 100)).messages.find((message) => String(message.id) === id);

describe('automatic resend', () => {
  // setImmediate, nextTick and queueMicrotask stay real, so asynchronous work that does not wait
  // for a timer can still finish while the clock is held.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Attempt 1 is only recorded, not uploaded through the harness. The flush at 2500 ms makes
  // attempt 2, and its follow-up makes attempt 3, which meets the cap of 3. That is why the count
  // ends at 3 with two uploads.
  it('resends a queued message as attempts 2 and 3, then marks it failed and exhausted', async () => {
    const message = localMessage('c1');
    const h = await harness([message]);
    // The screen's first send counted attempt 1 and got no answer.
    await h.recovery.queueMessageForRetry('c1', message, { nextAttempts: 1, errorText: 'fetch failed' });
    h.recovery.scheduleRetryFlush(2500, 'initial-send-backoff');
    expect(await storedRow('c1')).toMatchObject({ _localStatus: 'pending', _sendAttempts: 1 });

    // Stopping at 2499 ms and then adding 1 shows that the flush starts at the delay asked for and
    // not earlier.
    await jest.advanceTimersByTimeAsync(2499);
    expect(h.uploads).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(await storedRow('c1')).toMatchObject({ _localStatus: 'pending', _sendAttempts: 2 });

    // The failed flush has scheduled its own follow-up; no further call is made here.
    await jest.advanceTimersByTimeAsync(2500);
    await settle();
    const exhausted = await storedRow('c1');
    expect(exhausted).toMatchObject({
      _localStatus: 'failed',
      _sendAttempts: 3,
      _lastSendFailureType: 'network',
      _lastSendError: 'fetch failed',
      _autoRetryExhausted: true,
    });
    expect(h.screen()[0]).toMatchObject({ _localStatus: 'failed', _autoRetryExhausted: true });
    expect(h.uploads).toEqual(['c1', 'c1']);

    // At the cap the store offers it no more; a later flush uploads nothing.
    await h.recovery.flushRetryableMessages('network-restored');
    expect(h.uploads).toHaveLength(2);
  });

  // The second request replaces the first timer. Asked at 1000 ms with a delay of 2500, it is due
  // at 3500: nothing has run at 3000, although the first timer would have been due at 2500.
  it('runs one flush when two timers are asked for within the delay', async () => {
    const h = await harness([localMessage('c1')], () =>
      json({ status: 'success', data: serverCopy(localMessage('c1'), 7) }),
    );
    h.recovery.scheduleRetryFlush(2500, 'first');
    await jest.advanceTimersByTimeAsync(1000);
    h.recovery.scheduleRetryFlush(2500, 'second');
    await jest.advanceTimersByTimeAsync(2000);
    expect(network.fetchCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(500);
    await settle();
    // Each flush queries the network state once, so this count is the number of flushes.
    expect(network.fetchCount()).toBe(1);
    expect(h.uploads).toEqual(['c1']);
  });

  it('starts no timer once the screen is gone', async () => {
    const h = await harness([localMessage('c1')]);
    h.recovery.scheduleRetryFlush(100);
    h.recovery.dispose();
    // dispose has to cancel the waiting timer and also refuse new ones; the test asks for one on
    // each side of it.
    h.recovery.scheduleRetryFlush(100);
    await jest.advanceTimersByTimeAsync(1000);
    expect(network.fetchCount()).toBe(0);
  });
});

describe('flushRetryableMessages', () => {
  // Only a network known to reach the internet allows a flush. Being connected without internet is
  // not enough, and unknown values count as no.
  it.each([
    ['the device is offline', { isConnected: false, isInternetReachable: false }],
    ['connected without internet', { isConnected: true, isInternetReachable: false }],
    ['the state is unknown', { isConnected: null, isInternetReachable: null }],
  ])('resends nothing when %s', async (_case, state) => {
    network.set(state);
    const h = await harness([localMessage('c1')]);
    await h.recovery.flushRetryableMessages();
    expect(h.uploads).toEqual([]);
  });

  it('resends nothing when the network query fails', async () => {
    // A failed query is treated like an unknown state: the flush ends without an upload and
    // without rejecting.
    network.failNextFetches();
    const h = await harness([localMessage('c1')]);
    await h.recovery.flushRetryableMessages();
    expect(h.uploads).toEqual([]);
  });

  it('runs one flush for two requests that arrive together, one message at a time, oldest first', async () => {
    const messages = [localMessage('c1'), localMessage('c2'), localMessage('c3')];
    let inFlight = 0;
    let most = 0;
    const h = await harness(messages, async (optimisticId) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // The pause leaves time for a second upload to overlap, so a maximum of 1 in flight really
      // shows that they run one by one.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight -= 1;
      const local = messages.find((message) => message.id === optimisticId) as ChatComment;
      // The server id comes from the digit of the optimistic id, so 'c2' becomes 102 and the final
      // order can be read from the ids.
      return json({ status: 'success', data: serverCopy(local, 100 + Number(optimisticId.slice(1))) });
    });
    // The second request joins the flush already running: there is one network query and no
    // message goes out twice.
    await Promise.all([h.recovery.flushRetryableMessages('a'), h.recovery.flushRetryableMessages('b')]);
    expect(network.fetchCount()).toBe(1);
    expect(h.uploads).toEqual(['c1', 'c2', 'c3']);
    expect(most).toBe(1);
    expect(h.screen().map((message) => message.id)).toEqual([101, 102, 103]);
  });

  it("uploads a message only under its author's session, also when the session changes during the form", async () => {
    const sent = (optimisticId: string) =>
      json({ status: 'success', data: serverCopy(localMessage(optimisticId), 7) });
    const h = await harness([localMessage('c1'), localMessage('c2')], sent);
    // Another member's session blocks the automatic flush and also the manual retry. The same
    // holds for the flush when nobody is signed in.
    h.signedIn.current = 'another-member';
    await h.recovery.flushRetryableMessages();
    await h.recovery.retryComment(localMessage('c1'));
    h.signedIn.current = null;
    await h.recovery.flushRetryableMessages();
    expect(h.uploads).toEqual([]);

    h.signedIn.current = ALICE;
    const formBuilt = jest
      .spyOn(commentUpload, 'buildStoredMessageFormData')
      .mockImplementation(async (...args) => {
        // The member changes after the flush has chosen the message but before the upload, so the
        // author has to be compared again once the form is built.
        h.signedIn.current = 'another-member';
        return buildStoredMessageFormData(...args);
      });
    await h.recovery.flushRetryableMessages();
    expect(h.uploads).toEqual([]);

    h.signedIn.current = ALICE;
    formBuilt.mockRestore();
    // The declined flushes left both messages resendable: under their author's session they go out
    // in order.
    await h.recovery.flushRetryableMessages();
    expect(h.uploads).toEqual(['c1', 'c2']);
  });

  it('sends nothing past a message whose first send is still running, and flushes again once it ended', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const h = await harness([localMessage('c1'), localMessage('c2')], () => json(undefined));
      // Stands for the screen's own first send of c1, which holds the message until release is
      // called.
      const release = h.recovery.markMessageInFlight('c1');
      const behind = h.recovery.awaitEarlierSends('c2');
      // c2 is not in flight itself, yet sending it now would put it ahead of c1, so the flush
      // uploads neither.
      await h.recovery.flushRetryableMessages('app-active');
      expect(h.uploads).toEqual([]);
      // The first send of c1 failed: c2 queues behind it, and the next flush takes both, in order.
      await h.recovery.queueMessageForRetry('c1', h.screen()[0] as ChatComment, { nextAttempts: 1 });
      release();
      // Resolves only after the release. True here goes with c1 having been queued again instead
      // of delivered.
      expect(await behind).toBe(true);
      // The flush after the release comes 2000 ms later, checked just before and at that moment.
      await jest.advanceTimersByTimeAsync(1999);
      expect(h.uploads).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      // setTimeout is faked here, so waiting in real time needs the original one. The loop polls
      // every 20 ms, at most 100 times, which is about two seconds.
      const realTimers = jest.requireActual<typeof globalThis>('timers');
      for (let i = 0; i < 100 && h.uploads.length < 2; i += 1) {
        await new Promise((resolve) => realTimers.setTimeout(resolve, 20));
        await settle();
      }
      expect(h.uploads).toEqual(['c1', 'c2']);
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('does not upload a message that another path sent while the flush worked on an earlier one', async () => {
    const first = localMessage('c1');
    const second = localMessage('c2');
    // Receives the resolver when the first upload starts. The check that c1 is being uploaded has
    // to come before it is called, or it would still be the empty default.
    let finishFirst: (result: UploadResult) => void = () => undefined;
    const h = await harness(
      [first, second],
      () => new Promise<UploadResult>((resolve) => (finishFirst = resolve)),
    );
    const flush = h.recovery.flushRetryableMessages();
    await settle();
    expect(h.uploads).toEqual(['c1']);
    // Meanwhile the realtime frame brings the server copy of the second message.
    await db.saveMessages(ROOM, [serverCopy(second, 202)]);
    // The flush picked its messages while c2 was still pending, so it must look at the stored
    // state again before each upload to see that c2 now has a server copy.
    finishFirst(json({ status: 'success', data: serverCopy(first, 201) }));
    await flush;
    expect(h.uploads).toEqual(['c1']);
    // Exactly two rows under server ids: no optimistic row is left beside its copy.
    expect((await db.getLatestMessages(ROOM)).messages.map((message) => String(message.id))).toEqual([
      '201',
      '202',
    ]);
  });

  it('marks a pending message left at its cap "failed" with Retry, also offline, unless it is in flight', async () => {
    network.set({ isConnected: false, isInternetReachable: false });
    // The app was killed during the last attempt of each: nothing would ever resend them.
    const stuck = localMessage('c1', { _sendAttempts: 3, _lastSendError: 'fetch failed' });
    // Has the same exhausted count as c1; what keeps it pending is that it is marked as in flight.
    const uploading = localMessage('c2', { _sendAttempts: 3 });
    const h = await harness([stuck, uploading], () => json(undefined));
    const release = h.recovery.markMessageInFlight('c2');
    // Marking the stuck message needs no network, so it happens even though the flush can upload
    // nothing.
    await h.recovery.flushRetryableMessages('room-open');
    release();
    expect(await storedRow('c1')).toMatchObject({
      _localStatus: 'failed',
      _lastSendFailureType: 'network',
      _lastSendError: 'fetch failed',
      _autoRetryExhausted: true,
      _sendAttempts: 3,
    });
    expect(h.screen()[0]).toMatchObject({ _localStatus: 'failed' });
    expect(await storedRow('c2')).toMatchObject({ _localStatus: 'pending' });
    expect(h.uploads).toEqual([]);
    // The network is still set to offline. A manual retry does not depend on the flush's
    // reachability check, nor on the attempt cap.
    await h.recovery.retryComment(h.screen()[0]);
    expect(h.uploads).toEqual(['c1']);
  });

  // dispose is called from within the first upload. That upload may finish, but the flush has to
  // notice before it takes c2.
  it('stops when the screen goes', async () => {
    const h = await harness([localMessage('c1'), localMessage('c2')], () => {
      h.recovery.dispose();
      return json(undefined);
    });
    await h.recovery.flushRetryableMessages();
    expect(h.uploads).toEqual(['c1']);
  });
});

describe('resend against the devserver', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer();
    // The author is a member with write access, so the uploads are not turned away and only the
    // added faults make them fail.
    server.state.rooms.set(ROOM, {
      uuid: ROOM,
      type: 'group',
      name: 'Retry',
      members: [{ user_uuid: ALICE, access_mode: 'write', role: 'admin' }],
    });
  });
  afterAll(() => server.close());
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // The clock runs like this: c1 stalls and is given up at the stall limit, is cut on the second
  // try 2 s later, and goes through 4 s after that, with c2 right behind it in the same flush.
  it('gives a stalled upload up, backs off 2 then 4 s while the link fails, and delivers in order after', async () => {
    const h = await harness([localMessage('c1'), localMessage('c2')]);
    // Replaces the harness's scripted answer with the real upload, pointed at the local server,
    // while still recording each optimistic id.
    jest.spyOn(commentUpload, 'uploadCommentWithFetch').mockImplementation((form, options) => {
      h.uploads.push(String(form.get('optimistic_id')));
      return uploadCommentWithFetch(form, { ...options, baseUrl: server.url });
    });
    // The first upload is taken and never answered, the second is cut.
    server.faults.add({ kind: 'stall', path: '/api/comments', times: 1 });
    // Each fault applies once, so the third upload is the first to meet no fault.
    server.faults.add({ kind: 'drop', path: '/api/comments', times: 1 });
    const stored = () => (server.state.comments.get(ROOM) ?? []).map((comment) => comment.message);
    // Moves the clock, lets the resulting work finish and returns a copy of the ids uploaded so
    // far.
    const uploadsAt = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      await settle();
      return [...h.uploads];
    };

    // Not awaited, because the flush cannot end until the clock below has reached the stall limit.
    void h.recovery.flushRetryableMessages('room-open');
    expect(await uploadsAt(CHAT_UPLOAD_STALL_MS - 1)).toEqual(['c1']);
    expect(await uploadsAt(1)).toEqual(['c1']);
    expect(await storedRow('c1')).toMatchObject({
      _localStatus: 'pending',
      _lastSendError: 'Upload stalled',
    });
    // c2 is missing up to this point: a network failure ends the flush, so a later message never
    // passes one that is still waiting.
    expect(await uploadsAt(1999)).toEqual(['c1']);
    expect(await uploadsAt(1)).toEqual(['c1', 'c1']);
    expect(await uploadsAt(3999)).toEqual(['c1', 'c1']);
    // This is the third attempt of c1, the last that its cap of 3 allows automatically.
    expect(await uploadsAt(1)).toEqual(['c1', 'c1', 'c1', 'c2']);
    // c1 was uploaded three times, yet the server holds it once and ahead of c2.
    expect(stored()).toEqual(['text c1', 'text c2']);
    expect(h.screen().map((message) => message._localStatus)).toEqual(['sent', 'sent']);
  });
});

describe('retryComment replies', () => {
  // A server failure still counts as an attempt, so 1 becomes 2. It remains below the cap, which
  // shows that the failure type and not the count keeps the flush away.
  it('marks a 500 answer failed "server", which no flush resends and "Retry" does', async () => {
    const h = await harness([localMessage('c1', { _sendAttempts: 1 })], () => json({ status: 'error' }, 500));
    await h.recovery.retryComment(localMessage('c1', { _sendAttempts: 1 }), { automatic: true });
    expect(await storedRow('c1')).toMatchObject({
      _localStatus: 'failed',
      _lastSendFailureType: 'server',
      _lastSendError: 'HTTP 500',
      _sendAttempts: 2,
    });
    await h.recovery.flushRetryableMessages();
    expect(h.uploads).toHaveLength(1);
    await h.recovery.retryComment(h.screen()[0]);
    expect(h.uploads).toHaveLength(2);
  });

  // The HTTP status alone does not decide: a body with status 'error' is a failure, and its
  // message becomes the stored error text.
  it('takes a 2xx error envelope for a server failure, not a sent message', async () => {
    const h = await harness([localMessage('c1')], () => json({ status: 'error', message: 'Room is closed' }));
    await h.recovery.retryComment(h.screen()[0], { automatic: true });
    expect(await storedRow('c1')).toMatchObject({
      _localStatus: 'failed',
      _lastSendFailureType: 'server',
      _lastSendError: 'Room is closed',
    });
  });

  // Without a body there is no server id to take over, so the message stays under 'c1' and only
  // its status changes. Whitespace counts as empty too.
  it.each(['', ' \n'])('marks an empty 2xx answer (%j) sent under the optimistic id', async (text) => {
    const h = await harness([localMessage('c1')], () => ({ ok: true, status: 200, text }));
    await h.recovery.retryComment(h.screen()[0], { automatic: true });
    expect(await storedRow('c1')).toMatchObject({ id: 'c1', _localStatus: 'sent', _sendAttempts: 1 });
    expect(h.screen()).toEqual([expect.objectContaining({ id: 'c1', _localStatus: 'sent' })]);
  });

  // The reply is neither empty nor JSON, so it proves nothing about delivery and the message must
  // not be shown as sent. Attempt 2 leaves it queued; attempt 3 reaches the cap and marks it
  // failed.
  it('takes a 2xx HTML page (a captive portal) for a network failure: queued, then failed at the cap', async () => {
    const portal: UploadResult = {
      ok: true,
      status: 200,
      text: '<html><body>Sign in to Wi-Fi</body></html>',
    };
    const h = await harness([localMessage('c1', { _sendAttempts: 1 })], () => portal);
    await h.recovery.retryComment(h.screen()[0], { automatic: true });
    expect(await storedRow('c1')).toMatchObject({
      _localStatus: 'pending',
      _lastSendFailureType: 'network',
      _lastSendError: 'HTTP 200 with a reply that is not JSON',
      _sendAttempts: 2,
    });
    // Drops the follow-up that the failed attempt may have scheduled, so the next upload is the
    // one made here. retryComment itself still works after dispose.
    h.recovery.dispose();
    await h.recovery.retryComment(h.screen()[0], { automatic: true });
    expect(await storedRow('c1')).toMatchObject({
      _localStatus: 'failed',
      _lastSendFailureType: 'network',
      _autoRetryExhausted: true,
      _sendAttempts: 3,
    });
    expect(h.uploads).toEqual(['c1', 'c1']);
  });

  it.each([
    ['succeeds', () => json({ status: 'success', data: serverCopy(localMessage('c1'), 9) }), 'sent'],
    ['gets no answer', refused, 'failed'],
  ])('keeps the count of a message at the cap when its manual retry %s', async (_case, respond, status) => {
    const atCap = localMessage('c1', {
      _localStatus: 'failed',
      _lastSendFailureType: 'network',
      _sendAttempts: 3,
    });
    const h = await harness([atCap], respond);
    // At the cap an automatic retry returns without an upload, while the member's own retry below
    // goes out.
    await h.recovery.retryComment(atCap, { automatic: true });
    expect(h.uploads).toEqual([]);
    await h.recovery.retryComment(atCap);
    expect(h.uploads).toEqual(['c1']);
    // The count stays at 3 and does not become 4, whether the manual retry succeeds or fails.
    expect(h.screen()[0]).toMatchObject({ _localStatus: status, _sendAttempts: 3 });
  });

  it("never resends a cancelled upload by itself, and sends it on the member's own Retry", async () => {
    const h = await harness([localMessage('c1')], () => {
      // The isCancelled mark on the error is what separates a cancelled upload from a network
      // failure, which would be queued again.
      throw Object.assign(new Error('Upload cancelled'), { isCancelled: true });
    });
    await h.recovery.retryComment(h.screen()[0]);
    const cancelled = await storedRow('c1');
    expect(cancelled).toMatchObject({
      _localStatus: 'failed',
      _lastSendFailureType: 'cancelled',
      _uploadCancelled: true,
      _lastSendError: 'Upload cancelled',
    });
    await h.recovery.flushRetryableMessages();
    // The count is still below the cap, so it is the cancellation that stops both the flush and
    // the direct automatic call.
    await h.recovery.retryComment(cancelled, { automatic: true });
    expect(h.uploads).toEqual(['c1']);

    h.respond.current = () => json({ status: 'success', data: serverCopy(localMessage('c1'), 70) });
    await h.recovery.retryComment(cancelled);
    expect(h.uploads).toEqual(['c1', 'c1']);
    // A successful send has to clear the cancelled mark, or the delivered message would keep it.
    expect(h.screen()[0]).toMatchObject({ id: 70, _localStatus: 'sent', _uploadCancelled: false });
  });

  // Two copies of one message meet: the frame has stored id 55 before the reply with the same id
  // arrives. One entry must remain in the database and one on the screen.
  it('keeps the row the realtime frame stored and drops the optimistic one', async () => {
    const local = localMessage('c1');
    const server = serverCopy(local, 55, { message: 'server text' });
    const h = await harness([local], async () => {
      // The frame arrives while the reply is on its way; the screen shows both for a moment.
      await db.saveMessages(ROOM, [{ ...server, message: 'from realtime' }]);
      h.room.setMessages((list) => [...list, { ...server, message: 'from realtime', _localStatus: 'sent' }]);
      return json({ status: 'success', data: server });
    });
    await h.recovery.retryComment(local, { automatic: true });
    const stored = (await db.getLatestMessages(ROOM)).messages;
    // The database keeps the frame's row and does not overwrite it with the reply, while the
    // screen below takes the reply's text.
    expect(stored).toEqual([
      expect.objectContaining({ id: 55, message: 'from realtime', _localStatus: 'sent' }),
    ]);
    expect(h.screen()).toEqual([
      expect.objectContaining({ id: 55, message: 'server text', _localStatus: 'sent' }),
    ]);
  });

  it('keeps local media and shows processing while the server converts a video', async () => {
    const video = { uri: 'file:///v.mp4', mime_type: 'video', status: 0 };
    const local = localMessage('c1', { images: [video] });
    const server = serverCopy(local, 77, {
      images: [{ id: 1, mime_type: 'video', status: 1, file: '/v/1' }],
    });
    // The reply's data is an array with one copy here, where other tests send a plain object; both
    // forms are accepted.
    const h = await harness([local], () => json({ status: 'success', data: [server] }));
    await h.recovery.retryComment(local, { automatic: true });
    // Processing is announced under the optimistic id, the one the transfer was started with, and
    // not under 77.
    expect(h.processing).toEqual(['c1']);
    expect(h.screen()[0]).toMatchObject({
      id: 77,
      images: [video],
      _serverProcessing: true,
      _localStatus: 'sent',
    });
    // The row moves to the server id but keeps the local file entry, so the video can be shown
    // from the device while the server's version is being prepared.
    expect(await storedRow('77')).toMatchObject({ images: [video], _serverProcessing: true });
    expect(await storedRow('c1')).toBeUndefined();
  });
});

describe('send bookkeeping', () => {
  // Covers how the count is normalised: the text '3' becomes 3 and meets the cap, -4 is raised to
  // 0, and without a count the record holds 1, as the message did.
  it.each([
    ['a given count', { nextAttempts: 2, failureType: 'network', errorText: 'x' }, 2, false],
    ['a count at the cap', { nextAttempts: '3', failureType: 'network', errorText: 'x' }, 3, true],
    ['a negative count', { nextAttempts: -4, failureType: '', errorText: '' }, 0, false],
    ['no count', { failureType: 'server', errorText: 'HTTP 502' }, 1, false],
  ])('markMessageFailed records %s', async (_case, info, attempts, exhausted) => {
    const message = localMessage('c1', { _sendAttempts: 1 });
    const h = await harness([message]);
    const record = await h.recovery.markMessageFailed('c1', message, info);
    expect(record).toMatchObject({
      _sendAttempts: attempts,
      _autoRetryExhausted: exhausted,
      _maxAutoSendAttempts: 3,
    });
    // An empty error text or failure type is recorded as null, not as an empty string.
    expect(record?._lastSendError).toBe(info.errorText || null);
    expect(record?._lastSendFailureType).toBe(info.failureType || null);
    expect(await storedRow('c1')).toMatchObject({ ...record, _localStatus: 'failed' });
  });

  // A missing id or room gives null instead of an error, so callers have to expect null from the
  // bookkeeping methods.
  it('queues with type "network" when none is given, and does nothing without a room or an id', async () => {
    const message = localMessage('c1');
    const h = await harness([message]);
    expect(await h.recovery.queueMessageForRetry('c1', message, { nextAttempts: 1 })).toMatchObject({
      _lastSendFailureType: 'network',
      _uploadCancelled: false,
    });
    expect(await h.recovery.markMessagePendingForSend(null, message)).toBeNull();
    const roomless = createChatMessageRetryRecovery({ ...h.room, roomId: null });
    expect(await roomless.markMessageFailed('c1', message, { nextAttempts: 1 })).toBeNull();
  });

  it('still shows the new state when storing it fails', async () => {
    const message = localMessage('c1');
    const h = await harness([message]);
    // The failing write must not reject the call or hold back the screen, as the member would
    // otherwise keep seeing the message as pending.
    jest.spyOn(messageWrites, 'setMessageLocalStatus').mockRejectedValue(new Error('disk full'));
    await h.recovery.markMessageFailed('c1', message, { nextAttempts: 1, failureType: 'network' });
    expect(h.screen()[0]).toMatchObject({ _localStatus: 'failed' });
  });

  // The status is compared without regard to case, and a missing count is below the cap. Three
  // attempts are too many under the default of 3 but not when the message sets its own limit of 5.
  // Failed messages qualify for 'offline' but not for 'server', and a cancelled upload never does.
  it.each([
    [{ _localStatus: 'pending' }, true],
    [{ _localStatus: 'PENDING', _sendAttempts: 2 }, true],
    [{ _localStatus: 'pending', _sendAttempts: 3 }, false],
    [{ _localStatus: 'pending', _sendAttempts: 3, _maxAutoSendAttempts: 5 }, true],
    [{ _localStatus: 'failed', _lastSendFailureType: 'offline' }, true],
    [{ _localStatus: 'failed', _lastSendFailureType: 'server' }, false],
    [{ _localStatus: 'pending', _uploadCancelled: true }, false],
    [{ _localStatus: 'sent' }, false],
  ])('shouldAutoRetryMessage(%j) is %s', async (fields, expected) => {
    const h = await harness([]);
    expect(h.recovery.shouldAutoRetryMessage({ id: 'c1', ...fields } as ChatComment)).toBe(expected);
  });
});
