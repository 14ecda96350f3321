/**
 * The delivery scenario: a member writes messages while the network is cut, the connection then flaps
 * (refused connections, HTTP 500, replies lost before and after storing, realtime drops) and recovers,
 * and the room resends until nothing is left. Returns its figures and every broken promise (a duplicate,
 * a loss, a repeat no fault explains). The delivery test runs one seed; `npm run soak` runs twenty.
 * Runs under jest (the app's modules need its environment), on the chat database the caller set up.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';

import { WebSocket } from 'ws';

import { createRoomSyncHarness } from '@/chat/room/roomSyncHarness';
import { createRoomSending } from '@/chat/room/sending/roomSending';
import { createTransferStore } from '@/chat/room/transfers/transferState';
import * as db from '@/chat/store/database';
import { idText, type ChatComment } from '@/chat/store/database/chatRecords';
import { createChatConnectionRecovery } from '@/chat/store/recovery/connectionRecovery';
import { createChatMessageRetryRecovery } from '@/chat/store/resend/messageRetryRecovery';
import { createRoomConsistencySync, type TargetedSyncResult } from '@/chat/store/sync/roomConsistencySync';
import {
  buildStoredMessageFormData,
  uploadCommentWithFetch,
  type CommentUploadForm,
  type UploadResult,
} from '@/chat/store/upload/commentUpload';
import { getCommentUploads } from '@/devserver/routes/commentUpload';
import { startDevServer, type DevServer } from '@/devserver/server';
import { APP_TEST_PORT } from '@/devserver/testing';
import { installFakeNetworkState, OFFLINE, ONLINE } from '@/platform/netinfo/fakeNetworkState';
import { subscribeNetworkState } from '@/platform/netinfo/networkState';
import { imagePickerPort, setImagePickerBinding } from '@/platform/imagePicker/imagePicker';
import { createNodeUploadBinding, nodeUploadBinding } from '@/platform/upload/nodeUpload';
import { CHAT_UPLOAD_STALL_MS } from '@/shell/config/constants';
import { setUploadBinding, type UploadBinding, type UploadRequest } from '@/platform/upload/upload';

const ROOM = 'room-delivery';
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';

/** The group the member writes in, with her as its only member. */
function seedDeliveryRoom(server: DevServer): void {
  server.state.rooms.set(ROOM, {
    uuid: ROOM,
    type: 'group',
    name: 'Delivery',
    members: [{ user_uuid: ALICE, access_mode: 'write', role: 'admin' }],
  });
}
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const sameList = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((value, index) => value === b[index]);

export interface DeliveryScenarioOptions {
  seed: number;
  messages?: number;
  /** How long the connection flaps, in ms. */
  flapMs?: number;
  /**
   * "stored-form": every first send is the stored message's form, all while the network is cut.
   * "room": the room's own send path writes half of them while cut and half while the connection flaps,
   * so first sends and resends run side by side.
   */
  firstSends?: 'stored-form' | 'room';
  /** Some uploads are taken by the server and never answered, until the device gives them up. */
  stalls?: boolean;
}

/** A deterministic random source, so a failing run can be repeated. */
export function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A TCP relay in front of the devserver whose listener can be closed: connections are then refused. It
 * listens where the app's settings point, so the room's own requests go through it too.
 */
async function startRelay(targetPort: number, port: number) {
  const sockets = new Set<Socket>();
  let server: Server | null = null;
  const listen = () =>
    new Promise<void>((resolve) => {
      server = createServer((client) => {
        if (!server) return void client.destroy();
        const upstream = connect(targetPort, '127.0.0.1');
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => {
            sockets.delete(socket);
            client.destroy();
            upstream.destroy();
          });
          socket.on('error', () => undefined);
        }
        client.pipe(upstream);
        upstream.pipe(client);
      });
      server.listen(port, '127.0.0.1', () => resolve());
    });
  await listen();
  return {
    url: () => `http://127.0.0.1:${port}`,
    isUp: () => server !== null,
    cut: async () => {
      const closing = server;
      server = null;
      // Stop accepting first, so no connection slips in after the others are cut.
      const closed = new Promise<void>((resolve) => (closing ? closing.close(() => resolve()) : resolve()));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    restore: async () => {
      if (!server) await listen();
    },
  };
}

/** "cutOnTheWay": a fault was aimed at the upload, but the cut stopped it before it reached the server. */
type UploadFault = 'refused' | 'cutOnTheWay' | 'status500' | 'drop' | 'dropAfterHandling' | 'stall';

/** A text field of an upload's body, whichever form it comes in. */
function bodyField(body: UploadRequest['body'], name: string): string {
  if (body instanceof FormData) return String(body.get(name));
  const part = body.find(([field]) => field === name)?.[1];
  return typeof part === 'string' ? part : '';
}

const wasRefused = (error: unknown): boolean =>
  (error as { cause?: { code?: unknown } } | null)?.cause?.code === 'ECONNREFUSED';

export type DeliveryFigures = Awaited<ReturnType<typeof runDeliveryScenario>>['figures'];

export async function runDeliveryScenario({
  seed,
  messages = 200,
  flapMs = 5000,
  firstSends = 'stored-form',
  stalls = false,
}: DeliveryScenarioOptions) {
  const problems: string[] = [];
  const check = (holds: boolean, problem: string): void => {
    if (!holds) problems.push(problem);
  };
  const network = installFakeNetworkState(OFFLINE);
  const server = await startDevServer();
  try {
    seedDeliveryRoom(server);
    return await deliver();
  } finally {
    network.restore();
    await server.close();
  }

  async function deliver() {
    const random = seeded(seed);
    const relay = await startRelay(server.port, APP_TEST_PORT);
    await relay.cut();
    let flapping = false;

    // Every upload as the device sent it, with the fault it really met.
    const sent: {
      optimisticId: string;
      fault: UploadFault | null;
      manual: boolean;
      result?: 'ok' | 'http-error' | 'failed';
    }[] = [];
    // Each injected fault is aimed by a session of its own at the one upload it was rolled for: the server
    // queues faults, so one whose upload was cut on the way would otherwise strike the next upload instead.
    const aimedAt = new Map<string, (typeof sent)[number]>();
    const manualIds = new Set<string>();
    // First sends of the room's send path are not counted among the flush's resends, which go one at a time.
    const firstSendIds = new Set<string>();
    let automaticInFlight = 0;
    let mostAutomaticInFlight = 0;
    // Every upload of the room, first send or resend, goes through this binding: it rolls the fault it
    // meets and counts what it got back.
    const seenIds = new Set<string>();
    const instrumented: UploadBinding = (request) => {
      const optimisticId = bodyField(request.body, 'optimistic_id');
      // The room's first sends carry the form's fields; resends the stored message's built form.
      const fromRoom = !(request.body instanceof FormData);
      if (fromRoom && !seenIds.has(optimisticId)) {
        seenIds.add(optimisticId);
        firstSendIds.add(optimisticId);
      }
      const manual = manualIds.has(optimisticId);
      const counted = !manual && !firstSendIds.has(optimisticId);
      let fault: UploadFault | null = null;
      let token = 'session-alice';
      if (flapping && relay.isUp()) {
        const roll = random();
        fault =
          roll < 0.12
            ? 'status500'
            : roll < 0.27
              ? 'dropAfterHandling'
              : roll < 0.35
                ? 'drop'
                : stalls && roll < 0.43
                  ? 'stall'
                  : null;
      }
      const record: (typeof sent)[number] = { optimisticId, fault, manual };
      if (fault) {
        token = server.state.openSession(ALICE);
        aimedAt.set(token, record);
        server.faults.add({
          kind: fault,
          path: '/api/comments',
          method: 'POST',
          header: { name: 'Token', value: token },
          times: 1,
        });
      }
      sent.push(record);
      if (counted) automaticInFlight += 1;
      mostAutomaticInFlight = Math.max(mostAutomaticInFlight, automaticInFlight);
      const handle = nodeUploadBinding({ ...request, headers: { ...request.headers, Token: token } });
      const response = handle.response
        .then(
          (reply) => {
            record.result = reply.status >= 200 && reply.status <= 299 ? 'ok' : 'http-error';
            return reply;
          },
          (error: unknown) => {
            record.result = 'failed';
            if (wasRefused(error)) record.fault = 'refused';
            throw error;
          },
        )
        .finally(() => {
          if (counted) automaticInFlight -= 1;
          if (fromRoom) firstSendIds.delete(optimisticId);
        });
      return { response, abort: handle.abort };
    };
    const upload = (form: CommentUploadForm): Promise<UploadResult> =>
      uploadCommentWithFetch(form, { baseUrl: relay.url(), token: 'session-alice' });
    const previousUpload = setUploadBinding(instrumented);

    // The room screen without a screen: its room port and the real consistency sync, so the reconnect
    // check compares the room with the devserver and reloads the shown window. Uploads go to the app's
    // address, which the relay holds.
    const { room, screen: shownRoom } = createRoomSyncHarness(ROOM, 'session-alice', ALICE);
    const { setMessages } = room;
    const consistency = createRoomConsistencySync(room, () => undefined);
    const retry = createChatMessageRetryRecovery(room);
    const checks: string[] = [];
    const checkResults: TargetedSyncResult[] = [];
    const checksRunning = new Set<Promise<TargetedSyncResult>>();
    const recovery = createChatConnectionRecovery(room, {
      isInitializing: () => false,
      runTargetedRoomConsistencySync: (request) => {
        checks.push(String(request.reason));
        const run = consistency.runTargetedRoomConsistencySync(request);
        checksRunning.add(run);
        return run.then((result) => {
          checksRunning.delete(run);
          checkResults.push(result);
          return result;
        });
      },
      flushRetryableMessages: retry.flushRetryableMessages,
    });
    const sending = createRoomSending({
      roomId: () => ROOM,
      userId: () => ALICE,
      composer: () => ({
        commentText: '',
        images: [],
        files: [],
        recordedVideo: null,
        replyTo: null,
        editingMessageId: null,
      }),
      resetComposer: () => undefined,
      setLoad: () => undefined,
      setComposerHeight: () => undefined,
      releaseMessage: () => undefined,
      messages: () => room.messages() as ChatComment[],
      setMessages,
      scrollToBottom: () => undefined,
      retry,
      transfers: createTransferStore(() => undefined),
      upload: { token: () => 'session-alice', baseUrl: relay.url() },
    });
    const roomSends: Promise<void>[] = [];
    const sendFromRoom = (i: number): void => {
      roomSends.push(sending.putComment(`message ${i}`));
    };
    recovery.handleSocketConnected(false);
    recovery.openRoom();
    const stopNetwork = subscribeNetworkState(recovery.handleNetworkChange);

    // The room screen's realtime side: a delivered comment is stored and merged, as the screen does.
    let realtimeWanted = true;
    let socket: WebSocket | null = null;
    let realtimeDrops = 0;
    const connectRealtime = () => {
      if (!realtimeWanted) return;
      const current = new WebSocket(`${relay.url().replace('http', 'ws')}/ws`);
      socket = current;
      current.on('open', () => {
        current.send(JSON.stringify({ method: 'followChannel', channel: `user${ROOM}` }));
        recovery.handleSocketConnected(true);
      });
      current.on('message', (data) => {
        const frame = JSON.parse(String(data)) as { message?: { type?: string; comment?: ChatComment } };
        const comment = frame.message?.type === 'new_message' ? frame.message.comment : undefined;
        if (!comment) return;
        void db.saveMessages(ROOM, [comment]);
        // As the screen's merge does: the server copy takes the place of its optimistic entry.
        const copy: ChatComment = { ...comment, _localStatus: 'sent' };
        const key = idText(comment.optimistic_id);
        setMessages((list) => {
          const index = list.findIndex(
            (entry) =>
              idText(entry.id) === idText(comment.id) || (!!key && idText(entry.optimistic_id) === key),
          );
          return index < 0
            ? [...list, copy]
            : list.map((entry, i) => (i === index ? { ...entry, ...copy } : entry));
        });
      });
      current.on('error', () => undefined);
      current.on('close', () => {
        recovery.handleSocketConnected(false);
        setTimeout(connectRealtime, 150);
      });
    };
    connectRealtime();
    await sleep(100);

    // 1. The member writes every message while the network is cut; each first send gets no answer.
    const firstSendFailures: string[] = [];
    const writtenWhileCut = firstSends === 'room' ? Math.floor(messages / 2) : messages;
    if (firstSends === 'room') {
      for (let i = 0; i < writtenWhileCut; i += 1) sendFromRoom(i);
      await Promise.all(roomSends);
    }
    for (let i = 0; i < messages && firstSends === 'stored-form'; i += 1) {
      const id = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
      const message: ChatComment = {
        id,
        optimistic_id: id,
        user_id: ALICE,
        message: `message ${i}`,
        created_at: new Date(Date.UTC(2026, 0, 1) + i).toISOString(),
        parent: 0,
        _localStatus: 'pending',
        _sendAttempts: 0,
        _maxAutoSendAttempts: 3,
      };
      await db.addLocalMessage(ROOM, message);
      setMessages((list) => [...list, message]);
      const release = retry.markMessageInFlight(id);
      try {
        await upload(await buildStoredMessageFormData(message, ROOM, id));
      } catch (error) {
        firstSendFailures.push(id);
        await retry.queueMessageForRetry(id, message, {
          nextAttempts: 1,
          failureType: 'network',
          errorText: (error as Error).message,
        });
        retry.scheduleRetryFlush(2500, 'initial-send-backoff');
      } finally {
        release();
      }
    }
    // The room's first sends go up in order: the first one fails and the rest queue behind it unsent.
    if (firstSends === 'room') {
      const unsent = await db.getRetryableMessagesForRoom(ROOM, 3);
      firstSendFailures.push(...unsent.map((message) => idText(message.id)));
    }
    check(
      firstSendFailures.length === writtenWhileCut,
      `${firstSendFailures.length} first sends failed, not ${writtenWhileCut}`,
    );

    // 2. The connection flaps: refused connections, HTTP 500, replies lost after storing, realtime drops.
    flapping = true;
    const flapEnds = Date.now() + flapMs;
    let written = writtenWhileCut;
    while (Date.now() < flapEnds) {
      await relay.restore();
      network.set(ONLINE);
      // The member writes on: a few new messages in every window the connection is up.
      for (let n = 0; n < 6 && written < messages; n += 1) sendFromRoom(written++);
      await sleep(250 + random() * 350);
      if (random() < 0.5) {
        realtimeDrops += 1;
        server.realtime.dropSockets();
      }
      await relay.cut();
      network.set(OFFLINE);
      await sleep(100 + random() * 200);
    }

    while (written < messages) sendFromRoom(written++);
    // 3. It recovers; the member brings the app to the front until nothing is left to resend.
    flapping = false;
    // A fault left unused was aimed at an upload that the cut stopped before it reached the server.
    for (const unused of server.faults.pending()) {
      const record = unused.header && aimedAt.get(unused.header.value);
      if (record && record.fault !== 'refused') record.fault = 'cutOnTheWay';
    }
    server.faults.clear();
    await relay.restore();
    network.set(ONLINE);
    await Promise.all(roomSends);
    // A flush stops at the first message that fails, so give the rounds time rather than a count.
    const recoveryEnds = Date.now() + 60_000;
    while (Date.now() < recoveryEnds) {
      recovery.handleAppStateChange('active');
      await retry.flushRetryableMessages('app-active');
      if ((await db.getRetryableMessagesForRoom(ROOM, 3)).length === 0) break;
      await sleep(100);
    }
    const leftToResend = (await db.getRetryableMessagesForRoom(ROOM, 3)).length;
    check(leftToResend === 0, `${leftToResend} messages still wait for a resend`);
    // What automatic resend gave up on (cap reached, or an HTTP 500) the member sends with "Retry".
    const failed = (await db.getLatestMessages(ROOM, 1000)).messages.filter(
      (m) => m._localStatus === 'failed',
    );
    const failedServer = failed.filter((m) => m._lastSendFailureType === 'server').length;
    for (const message of failed) {
      manualIds.add(idText(message.id));
      await retry.retryComment(message);
    }
    await Promise.all(checksRunning);
    // With nothing left to send, the room's check finds the stored list equal to the server's.
    const final = await consistency.runTargetedRoomConsistencySync({
      expectedRemoteTotal: messages,
      reason: 'final',
    });
    check(
      final.strategy === 'targeted' && final.backendCount === messages && final.missingIds?.length === 0,
      `the final check differs from the server: ${JSON.stringify(final)}`,
    );
    realtimeWanted = false;
    (socket as WebSocket | null)?.close();
    stopNetwork();
    await relay.cut();
    retry.dispose();
    recovery.dispose();
    setUploadBinding(previousUpload);
    await sleep(50);

    // Every message is on the server exactly once...
    const serverComments = server.state.comments.get(ROOM) ?? [];
    const perOptimisticId = new Map<string, number>();
    for (const comment of serverComments) {
      const key = String(comment.optimistic_id);
      perOptimisticId.set(key, (perOptimisticId.get(key) ?? 0) + 1);
    }
    const duplicates = [...perOptimisticId.values()].filter((count) => count > 1).length;
    const notOnServer = messages - perOptimisticId.size;
    check(serverComments.length === messages, `the server holds ${serverComments.length} comments`);
    check(duplicates === 0, `${duplicates} messages are on the server more than once`);
    check(notOnServer === 0, `${notOnServer} messages never reached the server`);

    // ...none is lost on the device, and the stored list is the server's.
    const stored = (await db.getLatestMessages(ROOM, 1000)).messages;
    const lostOnDevice = messages - new Set(stored.map((m) => String(m.optimistic_id))).size;
    check(lostOnDevice === 0, `${lostOnDevice} messages are gone from the device`);
    const serverIds = serverComments.map((c) => String(c.id)).sort();
    check(
      sameList(stored.map((m) => String(m.id)).sort(), serverIds),
      'the stored ids are not the server ids',
    );
    check(
      stored.every((m) => m._localStatus === 'sent'),
      'a stored message is not "sent"',
    );
    check(
      sameList(
        stored.map((m) => String(m.message)),
        serverComments.map((c) => String(c.message)),
      ),
      'the stored texts are not the server texts in order',
    );
    const screen = shownRoom.messages;
    check(
      sameList(screen.map((m) => idText(m.id)).sort(), serverIds),
      `the screen shows ${screen.length} messages, not the server's`,
    );

    // No flush overlapped another: the automatic resends went up one at a time.
    check(mostAutomaticInFlight === 1, `${mostAutomaticInFlight} automatic resends ran at once`);

    // A message went up again after the server had it only where its reply was lost: no message got two
    // 2xx answers (none, when realtime brought it first), and every repeat follows an unanswered upload.
    const handled = getCommentUploads(server.state);
    const rejected = handled.filter((upload) => upload.outcome === 'rejected').length;
    check(rejected === 0, `the server rejected ${rejected} uploads`);
    const repeats = { afterInjectedLoss: 0, afterConnectionCut: 0, unexplained: 0 };
    for (const key of perOptimisticId.keys()) {
      const mine = sent.filter((upload) => upload.optimisticId === key);
      const answered = mine.filter((upload) => upload.result === 'ok').length;
      check(answered <= 1, `${key} got ${answered} 2xx answers`);
      const times = handled.filter((upload) => upload.optimisticId === key).length - 1;
      const injectedLosses = mine.filter(
        (u) => u.result === 'failed' && u.fault === 'dropAfterHandling',
      ).length;
      const cutInFlight = mine.filter((u) => u.result === 'failed' && u.fault === null).length;
      const byInjection = Math.min(times, injectedLosses);
      const byCut = Math.min(times - byInjection, cutInFlight);
      repeats.afterInjectedLoss += byInjection;
      repeats.afterConnectionCut += byCut;
      repeats.unexplained += times - byInjection - byCut;
    }
    check(repeats.unexplained === 0, `${repeats.unexplained} repeats follow no unanswered upload`);

    // A message whose upload the server took and never answered went up again once the stall was given up.
    const stalledIds = new Set(sent.filter((upload) => upload.fault === 'stall').map((u) => u.optimisticId));
    const stalledDelivered = [...stalledIds].filter((key) => perOptimisticId.get(key) === 1).length;
    check(
      stalledDelivered === stalledIds.size,
      `${stalledIds.size - stalledDelivered} stalled messages lost`,
    );

    const count = (fault: UploadFault) => sent.filter((upload) => upload.fault === fault).length;
    const figures = {
      seed,
      messages,
      firstSends,
      faultsInjected: {
        refusedConnections: count('refused'),
        cutOnTheWay: count('cutOnTheWay'),
        http500: count('status500'),
        droppedBeforeHandling: count('drop'),
        stalledUnanswered: count('stall'),
        replyLostAfterStoring: count('dropAfterHandling'),
        realtimeDrops,
      },
      uploadsSent: sent.length,
      uploadsReceived: server.requests.filter((request) => request === 'POST /api/comments').length,
      uploadsHandled: handled.length,
      repeatsReceived: repeats,
      resentByMember: { total: failed.length, afterHttp500: failedServer },
      reconnectChecks: checks.length,
      reconnectCheckStrategies: checkResults.reduce<Record<string, number>>(
        (counts, { strategy }) => ({ ...counts, [strategy]: (counts[strategy] ?? 0) + 1 }),
        {},
      ),
      stalledMessages: { total: stalledIds.size, delivered: stalledDelivered },
      duplicates,
      lostOnServer: notOnServer,
      lostOnDevice,
    };
    return { figures, problems };
  }
}

export interface LargeUploadOptions {
  bytes: number;
  /** The device's uplink. */
  bytesPerSecond: number;
}

/**
 * One message with a large video, queued and resent over a slow uplink: the upload runs far longer than the
 * stall bound, yet goes through once because it keeps moving. Returns its figures and broken promises.
 */
export async function runLargeUploadScenario({ bytes, bytesPerSecond }: LargeUploadOptions) {
  const problems: string[] = [];
  const network = installFakeNetworkState(ONLINE);
  // At the app's address: the resend uploads there.
  const server = await startDevServer({ port: APP_TEST_PORT });
  const slowUplink = createNodeUploadBinding({ bytesPerSecond });
  let uploads = 0;
  const previousUpload = setUploadBinding((request) => {
    uploads += 1;
    return slowUplink(request);
  });
  const picker = imagePickerPort();
  const previousPicker = setImagePickerBinding({
    ...picker,
    appendFile: async (form, field, file) =>
      form.append(field, new Blob([new Uint8Array(bytes)], { type: file.type }), file.name),
  });
  try {
    seedDeliveryRoom(server);
    const id = '00000000-0000-4000-8000-0000000b1900';
    const message: ChatComment = {
      id,
      optimistic_id: id,
      user_id: ALICE,
      message: 'a long video',
      created_at: new Date().toISOString(),
      parent: 0,
      images: [{ file: 'file:///big.mp4', mime_type: 'video', width: 1280, height: 720 }],
      _localStatus: 'pending',
      _sendAttempts: 1,
      _maxAutoSendAttempts: 3,
      _lastSendFailureType: 'network',
    };
    await db.addLocalMessage(ROOM, message);
    const { room } = createRoomSyncHarness(ROOM, 'session-alice', ALICE);
    room.setMessages([message]);
    const retry = createChatMessageRetryRecovery(room);
    const started = Date.now();
    await retry.flushRetryableMessages('room-open');
    const seconds = (Date.now() - started) / 1000;
    retry.dispose();
    const onServer = (server.state.comments.get(ROOM) ?? []).filter((c) => c.optimistic_id === id).length;
    const [stored] = (await db.getLatestMessages(ROOM, 10)).messages;
    if (onServer !== 1) problems.push(`the server holds the video ${onServer} times`);
    if (uploads !== 1) problems.push(`the video went up ${uploads} times`);
    if (stored?._localStatus !== 'sent') problems.push(`the video is ${String(stored?._localStatus)}`);
    if (seconds * 1000 <= CHAT_UPLOAD_STALL_MS)
      problems.push('the upload was not longer than the stall bound');
    return {
      figures: {
        megabytes: bytes / 1024 / 1024,
        uplinkMegabytesPerSecond: bytesPerSecond / 1024 / 1024,
        seconds,
        stallBoundSeconds: CHAT_UPLOAD_STALL_MS / 1000,
        uploads,
        onServer,
      },
      problems,
    };
  } finally {
    setUploadBinding(previousUpload);
    setImagePickerBinding(previousPicker);
    network.restore();
    await server.close();
  }
}
