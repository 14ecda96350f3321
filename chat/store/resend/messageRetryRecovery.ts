import * as chatDatabase from '@/chat/store/database';
import { DEFAULT_MAX_AUTO_SEND_ATTEMPTS } from '@/chat/store/database';
import type { RoomPort } from '@/chat/store/room/roomPort';
import {
  buildStoredMessageFormData,
  uploadCommentWithFetch,
  type UploadResult,
} from '@/chat/store/upload/commentUpload';
import { forgetKeptMessageFiles } from '@/chat/store/upload/keptMessageFiles';
import {
  awaitsResend,
  idText,
  type ChatComment,
  type ChatId,
  type ChatLocalStatus,
} from '@/chat/store/database/chatRecords';
import { confirmSent, patchById } from '@/chat/store/list/listPatches';
import { logger } from '@/platform/logger/logger';
import { fetchNetworkState, isNetworkReachable } from '@/platform/netinfo/networkState';

import { getMaxAutoSendAttempts, normalizeSendAttempts } from './sendAttempts';
import { buildSentRecord, readUploadReply } from './uploadReply';

const RETRY_FLUSH_DELAY_MS = 2500;
/** After a flush ends on a network failure the next one follows 2, 4, 8 ... s later, reset by a success. */
const FLUSH_BACKOFF_START_MS = 2000;
const FLUSH_BACKOFF_MAX_MS = 60000;

/** How one resend ended, for the flush that runs it. */
type ResendOutcome = 'delivered' | 'network-failure' | 'other';

export type SendFailureType = 'network' | 'server' | 'cancelled';

export interface SendFailureInfo {
  nextAttempts?: number | string | null;
  failureType?: SendFailureType | string | null;
  errorText?: string | null;
  uploadCancelled?: boolean;
}

/** What the resend needs of its room. */
export type ResendRoom = Pick<
  RoomPort,
  'roomId' | 'token' | 'ownUserId' | 'setMessages' | 'startTransferServerProcessing'
>;

export interface RetryCommentOptions {
  automatic?: boolean;
  reason?: string;
}

export type SendBookkeeping = Pick<
  ChatComment,
  | '_sendAttempts'
  | '_maxAutoSendAttempts'
  | '_lastSendError'
  | '_lastSendFailureType'
  | '_lastSendAttemptAt'
  | '_autoRetryExhausted'
  | '_uploadCancelled'
> &
  Partial<ChatComment>;

export interface ChatMessageRetryRecovery {
  patchLocalMessageInState(id: ChatId | null | undefined, patch: Partial<ChatComment>): void;
  markMessagePendingForSend(
    id: ChatId | null | undefined,
    message: ChatComment,
    extra?: Partial<ChatComment>,
  ): Promise<SendBookkeeping | null>;
  markMessageFailed(
    id: ChatId | null | undefined,
    message: ChatComment,
    info: SendFailureInfo,
  ): Promise<SendBookkeeping | null>;
  queueMessageForRetry(
    id: ChatId | null | undefined,
    message: ChatComment,
    info: Omit<SendFailureInfo, 'uploadCancelled'>,
  ): Promise<SendBookkeeping | null>;
  scheduleRetryFlush(delayMs?: unknown, reason?: string): void;
  shouldAutoRetryMessage(message: ChatComment | null | undefined): boolean;
  retryComment(message: ChatComment | null | undefined, options?: RetryCommentOptions): Promise<void>;
  flushRetryableMessages(reason?: string): Promise<void>;
  /**
   * Counts a send that runs outside this instance (the screen's first send) as in flight, so that no
   * flush or retry uploads the message beside it. Returns the release; a no-op when it was in flight.
   */
  markMessageInFlight(id: ChatId): () => void;
  /**
   * For a first send about to go up: waits while earlier messages of the room are still going up, then
   * true when one of them waits for the resend, so this one must queue behind it instead of overtaking it.
   */
  awaitEarlierSends(id: ChatId): Promise<boolean>;
}

export interface ChatMessageRetryRecoveryController extends ChatMessageRetryRecovery {
  /** The screen is gone: cancels the flush timer, stops a running flush and starts no new one until `resume`. */
  dispose(): void;
  resume(): void;
}

type FailedUpload = Error & { isCancelled?: boolean };

const nowText = (): string => new Date().toISOString();

const textOrNull = (value: unknown): string | null =>
  value === null || value === undefined || String(value) === '' ? null : String(value);

function givenAttempts(value: unknown): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === ''))
    return null;
  const attempts = Number(value);
  return Number.isFinite(attempts) ? attempts : null;
}

/** The bookkeeping of an attempt without a failure: no error, not exhausted, not cancelled. */
function cleanAttempt(attempts: number, cap: number): SendBookkeeping {
  return {
    _sendAttempts: attempts,
    _maxAutoSendAttempts: cap,
    _lastSendError: null,
    _lastSendFailureType: null,
    _lastSendAttemptAt: nowText(),
    _autoRetryExhausted: false,
    _uploadCancelled: false,
  };
}

/**
 * A message goes up only under its author's session: on a shared device another member may be signed in
 * by the time a resend runs. A stored message without an author is the signed-in member's own.
 */
function isSentByAuthor(message: ChatComment, ownUserId: string | null): boolean {
  if (!ownUserId) return false;
  const author = idText(message.user_id);
  return author === '' || author === ownUserId;
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

export function createChatMessageRetryRecovery(room: ResendRoom): ChatMessageRetryRecoveryController {
  // Each message going up, with a promise that settles when it has ended.
  const inFlight = new Map<string, { done: Promise<void>; finish: () => void }>();
  const enterFlight = (key: string): boolean => {
    if (inFlight.has(key)) return false;
    let finish: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (finish = resolve));
    inFlight.set(key, { done, finish });
    return true;
  };
  const leaveFlight = (key: string): void => {
    inFlight.get(key)?.finish();
    inFlight.delete(key);
  };
  let isFlushing = false;
  let flushAskedMeanwhile = false;
  let backoffMs = FLUSH_BACKOFF_START_MS;
  let retryFlushTimer: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const patchLocalMessageInState: ChatMessageRetryRecovery['patchLocalMessageInState'] = (id, patch) => {
    const key = idText(id);
    if (!key) return;
    room.setMessages((messages) => patchById(messages, key, patch));
  };

  async function writeBookkeeping(
    roomId: string,
    id: ChatId,
    status: ChatLocalStatus,
    record: SendBookkeeping,
  ): Promise<SendBookkeeping> {
    try {
      await chatDatabase.setMessageLocalStatus(roomId, id, status, record);
    } catch {
      // The screen still shows the new state when storing it failed.
    }
    patchLocalMessageInState(id, { ...record, _localStatus: status });
    return record;
  }

  function failureAttempts(message: ChatComment, nextAttempts: unknown): number {
    return Math.max(0, givenAttempts(nextAttempts) ?? normalizeSendAttempts(message));
  }

  function markPending(roomId: string, id: ChatId, message: ChatComment, extra: Partial<ChatComment>) {
    const merged = { ...message, ...extra };
    return writeBookkeeping(roomId, id, 'pending', {
      ...cleanAttempt(normalizeSendAttempts(merged), getMaxAutoSendAttempts(merged)),
      ...extra,
    });
  }

  function markFailed(roomId: string, id: ChatId, message: ChatComment, info: SendFailureInfo) {
    const attempts = failureAttempts(message, info.nextAttempts);
    const cap = getMaxAutoSendAttempts(message);
    return writeBookkeeping(roomId, id, 'failed', {
      _sendAttempts: attempts,
      _maxAutoSendAttempts: cap,
      _lastSendError: textOrNull(info.errorText),
      _lastSendFailureType: textOrNull(info.failureType) as ChatComment['_lastSendFailureType'],
      _lastSendAttemptAt: nowText(),
      _autoRetryExhausted: attempts >= cap,
      _uploadCancelled: !!info.uploadCancelled,
    });
  }

  function queueForRetry(roomId: string, id: ChatId, message: ChatComment, info: SendFailureInfo) {
    return writeBookkeeping(roomId, id, 'pending', {
      _sendAttempts: failureAttempts(message, info.nextAttempts),
      _maxAutoSendAttempts: getMaxAutoSendAttempts(message),
      _lastSendError: textOrNull(info.errorText),
      _lastSendFailureType: (textOrNull(info.failureType) ??
        'network') as ChatComment['_lastSendFailureType'],
      _lastSendAttemptAt: nowText(),
      _autoRetryExhausted: false,
      _uploadCancelled: false,
    });
  }

  /** The marking operations need a room and a message id. */
  function forOpenRoom<A extends unknown[]>(
    mark: (roomId: string, id: ChatId, ...rest: A) => Promise<SendBookkeeping>,
  ) {
    return async (id: ChatId | null | undefined, ...rest: A): Promise<SendBookkeeping | null> => {
      const { roomId } = room;
      if (!roomId || id === null || id === undefined || idText(id) === '') return null;
      return mark(roomId, id, ...rest);
    };
  }

  const markMessagePendingForSend: ChatMessageRetryRecovery['markMessagePendingForSend'] = forOpenRoom(
    (roomId, id, message: ChatComment, extra: Partial<ChatComment> = {}) =>
      markPending(roomId, id, message, extra),
  );
  const markMessageFailed: ChatMessageRetryRecovery['markMessageFailed'] = forOpenRoom(markFailed);
  const queueMessageForRetry: ChatMessageRetryRecovery['queueMessageForRetry'] = forOpenRoom(queueForRetry);

  const shouldAutoRetryMessage: ChatMessageRetryRecovery['shouldAutoRetryMessage'] = (message) => {
    if (!message || message._uploadCancelled) return false;
    if (normalizeSendAttempts(message) >= getMaxAutoSendAttempts(message)) return false;
    return awaitsResend(message);
  };

  const scheduleRetryFlush: ChatMessageRetryRecovery['scheduleRetryFlush'] = (
    delayMs = RETRY_FLUSH_DELAY_MS,
    reason = 'scheduled',
  ) => {
    if (retryFlushTimer) clearTimeout(retryFlushTimer);
    retryFlushTimer = null;
    if (disposed) return;
    const delay = Number(delayMs);
    retryFlushTimer = setTimeout(
      () => {
        retryFlushTimer = null;
        void flushRetryableMessages(reason);
      },
      Number.isFinite(delay) ? Math.max(0, delay) : 0,
    );
  };

  /**
   * The message as stored now, or null when it must not go up again because another path (first send,
   * realtime, another resend) has sent it meanwhile. An automatic resend needs the row still retryable;
   * a manual one refuses only a message whose server copy is stored under its client id.
   */
  async function readUnsentCopy(
    roomId: string,
    message: ChatComment,
    key: string,
    automatic: boolean,
  ): Promise<ChatComment | null> {
    if (automatic) {
      const stored = await chatDatabase.getRetryableMessagesForRoom(roomId, DEFAULT_MAX_AUTO_SEND_ATTEMPTS);
      const copy = stored.find((entry) => idText(entry.id) === key);
      return copy ? { ...message, ...copy } : null;
    }
    if (await chatDatabase.hasMessage(roomId, key).catch(() => false)) return message;
    const clientKey = idText(message.optimistic_id) || key;
    return (await chatDatabase.hasMessageByOptimisticId(roomId, clientKey).catch(() => false))
      ? null
      : message;
  }

  async function applyServerMessage(
    roomId: string,
    local: ChatComment,
    server: ChatComment,
    optimisticId: string,
    bookkeeping: SendBookkeeping,
  ): Promise<void> {
    const record = buildSentRecord(local, server, bookkeeping);
    const serverId = idText(record.id);
    const clientKey = idText(record.optimistic_id) || optimisticId;
    if (record._serverProcessing) room.startTransferServerProcessing(clientKey);
    try {
      const serverRowExists = await chatDatabase.hasMessage(roomId, serverId).catch(() => false);
      if (!serverRowExists) {
        const moved = await chatDatabase.updateMessageId(roomId, clientKey, record);
        if (!moved) await chatDatabase.saveMessages(roomId, [record]);
      }
      // Never delete the row just written when the server echoes the client key as its id.
      if (clientKey !== serverId) await chatDatabase.deleteMessage(roomId, clientKey);
      void forgetKeptMessageFiles(local, record);
    } catch {
      // The screen below still shows the sent copy; the next sync repairs the store.
    }
    room.setMessages((messages) => confirmSent(messages, clientKey, record));
  }

  async function resend(roomId: string, message: ChatComment, automatic: boolean): Promise<ResendOutcome> {
    const key = idText(message.id);
    if (!key || inFlight.has(key)) return 'other';
    // A cancelled upload is the member's to send again: only their own Retry does.
    if (automatic && message._uploadCancelled) return 'other';
    if (automatic && normalizeSendAttempts(message) >= getMaxAutoSendAttempts(message)) return 'other';
    enterFlight(key);
    try {
      const current = await readUnsentCopy(roomId, message, key, automatic);
      if (!current || (automatic && current._uploadCancelled)) return 'other';
      if (automatic && !shouldAutoRetryMessage(current)) return 'other';
      if (!isSentByAuthor(current, room.ownUserId())) return 'other';
      const cap = getMaxAutoSendAttempts(current);
      const counted = normalizeSendAttempts(current);
      const attempts = automatic ? counted + 1 : counted;
      const optimisticId = idText(current.optimistic_id) || key;
      await markPending(roomId, key, current, { _sendAttempts: attempts, _maxAutoSendAttempts: cap });

      // An upload that failed without the API's answer: queued while automatic attempts remain; the
      // flush that ran it tries again after its back-off.
      const failedWithoutAnswer = async (errorText: string, cancelled: boolean): Promise<ResendOutcome> => {
        if (automatic && !cancelled && attempts < cap) {
          await queueForRetry(roomId, key, current, {
            nextAttempts: attempts,
            failureType: 'network',
            errorText,
          });
        } else {
          await markFailed(roomId, key, current, {
            nextAttempts: attempts,
            failureType: cancelled ? 'cancelled' : 'network',
            errorText,
            uploadCancelled: cancelled,
          });
        }
        return cancelled ? 'other' : 'network-failure';
      };

      let result: UploadResult;
      try {
        const form = await buildStoredMessageFormData(current, roomId, optimisticId);
        // The session may have changed while the files were read.
        if (!isSentByAuthor(current, room.ownUserId())) return 'other';
        result = await uploadCommentWithFetch(form, { token: room.token() });
      } catch (error) {
        return failedWithoutAnswer(failureText(error), !!(error as FailedUpload | null)?.isCancelled);
      }

      const outcome = readUploadReply(result);
      if (outcome.kind === 'network-failure') return failedWithoutAnswer(outcome.errorText, false);
      if (outcome.kind === 'server-failure') {
        await markFailed(roomId, key, current, {
          nextAttempts: attempts,
          failureType: 'server',
          errorText: outcome.errorText,
        });
        return 'other';
      }
      backoffMs = FLUSH_BACKOFF_START_MS;
      const bookkeeping = cleanAttempt(attempts, cap);
      if (outcome.kind === 'stored') {
        await applyServerMessage(roomId, current, outcome.serverMessage, optimisticId, bookkeeping);
      } else {
        await writeBookkeeping(roomId, key, 'sent', { ...bookkeeping, _serverProcessing: false });
      }
      return 'delivered';
    } catch (error) {
      logger.info('retryComment error', error);
      return 'other';
    } finally {
      leaveFlight(key);
    }
  }

  /**
   * A pending message at its cap that is not in flight lost its last attempt with the app (killed during
   * the upload): nothing would ever resend it, so it becomes "failed" with Retry. Needs no network.
   */
  async function failExhaustedPending(roomId: string): Promise<void> {
    // Without a cap the query also offers the messages at theirs.
    const unsent = await chatDatabase.getRetryableMessagesForRoom(roomId, Number.POSITIVE_INFINITY);
    for (const message of unsent) {
      const key = idText(message.id);
      const pending = idText(message._localStatus).toLowerCase() === 'pending';
      const atCap = normalizeSendAttempts(message) >= getMaxAutoSendAttempts(message);
      if (!pending || !atCap || !key || inFlight.has(key)) continue;
      await markFailed(roomId, key, message, {
        nextAttempts: normalizeSendAttempts(message),
        failureType: 'network',
        errorText: idText(message._lastSendError) || 'Not sent',
      });
    }
  }

  const retryComment: ChatMessageRetryRecovery['retryComment'] = async (message, options = {}) => {
    const { roomId } = room;
    if (!message || !roomId) return;
    await resend(roomId, message, options.automatic === true);
  };

  /**
   * Resends the room's unsent messages oldest first, one at a time. A message still going up, or one whose
   * resend failed on the network, stops the flush there, so that no later message overtakes it; the flush
   * then runs again (after the back-off for a network failure). A request that comes while a flush runs
   * gets a run of its own afterwards.
   */
  const flushRetryableMessages: ChatMessageRetryRecovery['flushRetryableMessages'] = async (
    reason = 'auto',
  ) => {
    const { roomId } = room;
    if (!roomId) return;
    if (isFlushing) {
      flushAskedMeanwhile = true;
      return;
    }
    // Marked before the first await, so a second request arriving meanwhile does nothing.
    isFlushing = true;
    let next: { delayMs: number; reason: string } | null = null;
    try {
      await failExhaustedPending(roomId);
      const state = await fetchNetworkState().catch(() => null);
      if (!isNetworkReachable(state)) return;
      const messages = await chatDatabase.getRetryableMessagesForRoom(roomId, DEFAULT_MAX_AUTO_SEND_ATTEMPTS);
      for (const message of messages) {
        // The screen may have gone meanwhile.
        if (disposed) break;
        const key = idText(message.id);
        if (!shouldAutoRetryMessage(message) || !key) continue;
        if (inFlight.has(key)) {
          next = { delayMs: FLUSH_BACKOFF_START_MS, reason: 'behind-a-send' };
          break;
        }
        if ((await resend(roomId, message, true)) === 'network-failure') {
          next = { delayMs: backoffMs, reason: 'network-backoff' };
          backoffMs = Math.min(backoffMs * 2, FLUSH_BACKOFF_MAX_MS);
          break;
        }
      }
    } catch (error) {
      logger.info('flushRetryableMessages error', error);
    } finally {
      isFlushing = false;
    }
    if (next) scheduleRetryFlush(next.delayMs, next.reason);
    else if (flushAskedMeanwhile) scheduleRetryFlush(0, reason);
    flushAskedMeanwhile = false;
  };

  const markMessageInFlight: ChatMessageRetryRecovery['markMessageInFlight'] = (id) => {
    const key = idText(id);
    if (!key || !enterFlight(key)) return () => undefined;
    return () => leaveFlight(key);
  };

  const awaitEarlierSends: ChatMessageRetryRecovery['awaitEarlierSends'] = async (id) => {
    const key = idText(id);
    for (;;) {
      if (!room.roomId || !key) return false;
      const unsent = await chatDatabase
        .getRetryableMessagesForRoom(room.roomId, DEFAULT_MAX_AUTO_SEND_ATTEMPTS)
        .catch(() => [] as ChatComment[]);
      const index = unsent.findIndex((message) => idText(message.id) === key);
      const earlier = unsent.slice(0, Math.max(0, index)).filter(shouldAutoRetryMessage);
      if (earlier.length === 0) return false;
      const running = earlier.flatMap((message) => inFlight.get(idText(message.id))?.done ?? []);
      if (running.length < earlier.length) return true;
      await Promise.all(running);
    }
  };

  return {
    patchLocalMessageInState,
    markMessagePendingForSend,
    markMessageFailed,
    queueMessageForRetry,
    scheduleRetryFlush,
    shouldAutoRetryMessage,
    retryComment,
    flushRetryableMessages,
    markMessageInFlight,
    awaitEarlierSends,
    dispose: () => {
      disposed = true;
      if (retryFlushTimer) clearTimeout(retryFlushTimer);
      retryFlushTimer = null;
    },
    resume: () => {
      disposed = false;
    },
  };
}
