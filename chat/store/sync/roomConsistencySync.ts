import { isDeletedCommentPayload } from '@/chat/store/comments/normalizeCommentsPayload';
import * as chatDatabase from '@/chat/store/database';
import { CHAT_PAGE_SIZE, compareIdsByIntegerValue, idText, isNumericId } from '@/chat/store/database';
import {
  fetchCommentByIdPayload,
  fetchCommentIdsPayload,
  fetchCommentsPayload,
  persistCommentsPayload,
} from '@/chat/store/room/roomPayloads';
import type { RoomPort } from '@/chat/store/room/roomPort';
import { logger } from '@/platform/logger/logger';
import { isBlank, isPlainObject } from '@/shell/records';

import {
  CHAT_SYNC_COMMENT_IDS_PAGE_SIZE,
  CHAT_SYNC_FULL_SYNC_SAFETY_PAGE_LIMIT,
  CHAT_SYNC_TARGETED_MAX_MISSING,
  COMMENT_ID_PAGER_MAX_PAGES,
} from './roomSyncConstants';
import { INITIAL_ROOM_SYNC_PROGRESS, type RoomSyncProgress } from './roomSyncProgress';

export interface CommentIdList {
  ids: string[];
  lastId: string | null;
  hasMore: boolean;
}

export interface ConsistencySyncRequest {
  expectedRemoteTotal?: number | null;
  reason?: string;
}

export interface FullSyncResult {
  fetchedAny: boolean;
  fetchedAllPages: boolean;
  activeBackendCount: number;
}

export interface TargetedSyncResult {
  strategy: 'noop' | 'targeted' | 'full-sync';
  backendCount: number | null;
  backendLastMessageId: string | null;
  missingIds: string[];
  remainingMissingIds: string[];
  fullSyncResult?: FullSyncResult;
}

export type LogRoomSyncReason = (tag: string, detail?: Record<string, unknown>) => void;

/** The diagnostic sink of the room sync; deliberately without effect. */
export const logRoomSyncReason: LogRoomSyncReason = () => undefined;

/** Thrown for a reply that must not be read as a page: the sync takes its failure path. */
class MalformedPageError extends Error {
  constructor(what: string) {
    super(`malformed ${what}`);
    this.name = 'MalformedPageError';
  }
}

/** A page the sync may read: a record with a `data` list. Anything else (null, [], {}) is a failed request. */
function requirePage(reply: unknown, what: string): Record<string, unknown> & { data: unknown[] } {
  if (!isPlainObject(reply) || !Array.isArray(reply.data)) throw new MalformedPageError(what);
  return reply as Record<string, unknown> & { data: unknown[] };
}

function expectedTotalOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * The consistency sync of one room: the comment-id pager, the targeted repair and the full paged sync.
 * `onProgress` receives the progress values.
 */
export function createRoomConsistencySync(room: RoomPort, onProgress: (progress: RoomSyncProgress) => void) {
  let progress = INITIAL_ROOM_SYNC_PROGRESS;
  const publish = (change: Partial<RoomSyncProgress>): void => {
    progress = { ...progress, ...change };
    onProgress(progress);
  };

  const refreshDebug = async (): Promise<void> => {
    try {
      await room.refreshDebugData();
    } catch {
      // The debug counters are diagnostics only.
    }
  };

  async function fetchAllCommentIds(): Promise<CommentIdList> {
    if (!room.roomId) return { ids: [], lastId: null, hasMore: false };
    const seen = new Set<string>();
    const ids: string[] = [];
    let cursor: string | null = null;
    for (let pages = 0; ;) {
      const request: { limit: number; afterId?: string } = { limit: CHAT_SYNC_COMMENT_IDS_PAGE_SIZE };
      if (cursor !== null) request.afterId = cursor;
      const page = requirePage(await fetchCommentIdsPayload(room, request), 'comment-id page');
      let lastKept: string | null = null;
      for (const entry of page.data) {
        const id = idText(entry);
        if (!isNumericId(id)) continue;
        lastKept = id;
        if (!seen.has(id)) {
          seen.add(id);
          ids.push(id);
        }
      }
      const pageLast: string | null = isBlank(page.last_id) ? (lastKept ?? cursor) : String(page.last_id);
      if (!page.has_more) return { ids, lastId: pageLast, hasMore: false };
      if (!pageLast || pageLast === cursor) return { ids, lastId: pageLast, hasMore: true };
      cursor = pageLast;
      pages += 1;
      if (pages >= COMMENT_ID_PAGER_MAX_PAGES) return { ids, lastId: pageLast, hasMore: true };
    }
  }

  /**
   * Deletes the stored server messages that the server's list lacks, but only among those that were stored
   * when the sync took its snapshot (`floor`, the highest stored id then) and, for a list that does not reach
   * the room's start, only from its lowest id up.
   */
  async function reconcileWithin(
    roomId: string,
    listed: readonly string[],
    floor: string | null,
    lowestListed: string | null,
  ): Promise<void> {
    if (floor === null) return;
    await chatDatabase.reconcileMessagesWithBackend(roomId, listed, {
      throughId: floor,
      ...(lowestListed === null ? {} : { fromId: lowestListed }),
    });
  }

  async function refetchMissing(ids: readonly string[]): Promise<void> {
    for (const id of ids) {
      try {
        const reply = await fetchCommentByIdPayload(room, id);
        await persistCommentsPayload(room, reply, {
          removeLocal: false,
          applyUnread: false,
          persistRoomPatch: false,
        });
      } catch (error) {
        logger.info('refetch missing comment error', { id, error });
      }
    }
  }

  async function runFullSync({
    expectedRemoteTotal = null,
    reason = 'unknown',
  }: ConsistencySyncRequest = {}) {
    const { roomId } = room;
    const result: FullSyncResult = { fetchedAny: false, fetchedAllPages: false, activeBackendCount: 0 };
    if (!roomId) return result;
    const expected = expectedTotalOf(expectedRemoteTotal);
    logRoomSyncReason('full-sync', { roomId, reason, expected });
    publish({ syncActive: true, syncTotal: expected, syncFetched: 0 });
    const collected = new Set<string>();
    try {
      const floor = await chatDatabase.getLastMessageId(roomId);
      for (let page = 1; ; page += 1) {
        const reply = requirePage(
          await fetchCommentsPayload(room, { perPage: CHAT_PAGE_SIZE, page }),
          'comments page',
        );
        const stored = await persistCommentsPayload(room, reply, {
          removeLocal: false,
          applyUnread: page === 1,
          persistRoomPatch: page === 1,
        });
        if (stored.messages.length === 0) {
          result.fetchedAllPages = true;
          break;
        }
        for (const message of stored.messages) {
          if (message.id !== null && message.id !== undefined && !isDeletedCommentPayload(message)) {
            collected.add(idText(message.id));
          }
        }
        publish({ syncFetched: progress.syncFetched + stored.messages.length });
        result.activeBackendCount = collected.size;
        await refreshDebug();
        result.fetchedAny = true;
        if (page + 1 > CHAT_SYNC_FULL_SYNC_SAFETY_PAGE_LIMIT) {
          logger.warn('background full sync stopped by safety cap', { roomId, page });
          break;
        }
      }

      const count = collected.size;
      const serverIds = [...collected].filter(isNumericId).sort(compareIdsByIntegerValue);
      const baselineLastId = serverIds[serverIds.length - 1] ?? null;
      const whole =
        result.fetchedAllPages ||
        expected === 0 ||
        (result.fetchedAny && expected !== null && count >= expected);
      if (whole) {
        const lowest = result.fetchedAllPages ? null : (serverIds[0] ?? null);
        await reconcileWithin(roomId, [...collected], floor, lowest);
        const missing = await chatDatabase.getMissingStoredServerMessageIds(roomId, serverIds);
        if (missing.length > 0) await refetchMissing(missing);
        if (baselineLastId !== null) {
          await chatDatabase.mergeAndSaveChatRoom({ uuid: roomId, last_message_id: baselineLastId });
        }
        const storedCount = await chatDatabase.getStoredServerMessagesCount(roomId);
        await chatDatabase.updateRoomSyncState(
          roomId,
          storedCount === count && baselineLastId !== null
            ? { listedMessagesCount: count, listedLastMessageId: baselineLastId }
            : { listedMessagesCount: null, listedLastMessageId: null },
        );
        if (expected !== null && expected !== count) {
          logger.warn('chat sync count mismatch: room metadata differs from comments list', {
            expected,
            collected: count,
            fetchedAllPages: result.fetchedAllPages,
            roomId,
          });
        }
        publish({ syncTotal: count });
      } else {
        logger.warn('skip reconcileMessagesWithBackend: incomplete backend id set', {
          fetchedAny: result.fetchedAny,
          fetchedAllPages: result.fetchedAllPages,
          collected: count,
          expected,
        });
      }
    } catch (error) {
      logger.info('background full sync error', error);
    } finally {
      publish({ syncActive: false });
      await refreshDebug();
    }
    result.activeBackendCount = collected.size;
    return result;
  }

  type Plan =
    | { kind: 'done'; result: TargetedSyncResult }
    | {
        kind: 'fallback';
        expected: number | null;
        suffix: string;
        fields: Omit<TargetedSyncResult, 'strategy'>;
      };

  async function planTargetedSync(roomId: string, expected: number | null): Promise<Plan> {
    const floor = await chatDatabase.getLastMessageId(roomId);
    const list = await fetchAllCommentIds();
    const count = list.ids.length;
    const lastId = list.lastId ?? list.ids[count - 1] ?? null;
    const base = {
      backendCount: count,
      backendLastMessageId: lastId,
      missingIds: [],
      remainingMissingIds: [],
    };
    if (list.hasMore) {
      return {
        kind: 'fallback',
        expected: expected ?? count,
        suffix: ':incomplete-comment-ids-list',
        fields: base,
      };
    }
    if (expected !== null && expected > 0 && count === 0) {
      return { kind: 'fallback', expected, suffix: ':empty-comment-ids-list', fields: base };
    }
    await reconcileWithin(roomId, list.ids, floor, null);
    const missingIds = await chatDatabase.getMissingStoredServerMessageIds(roomId, list.ids);
    if (missingIds.length > CHAT_SYNC_TARGETED_MAX_MISSING) {
      return {
        kind: 'fallback',
        expected: count,
        suffix: ':missing-ids-over-threshold',
        fields: { ...base, missingIds },
      };
    }
    await refetchMissing(missingIds);
    const remainingMissingIds = await chatDatabase.getMissingStoredServerMessageIds(roomId, missingIds);
    if (remainingMissingIds.length > 0) {
      return {
        kind: 'fallback',
        expected: count,
        suffix: ':remaining-missing-after-refetch',
        fields: { ...base, missingIds, remainingMissingIds },
      };
    }
    await chatDatabase.mergeAndSaveChatRoom({ uuid: roomId, messages_count: count, last_message_id: lastId });
    const storedCount = await chatDatabase.getStoredServerMessagesCount(roomId);
    await chatDatabase.updateRoomSyncState(
      roomId,
      storedCount === count
        ? { listedMessagesCount: count, listedLastMessageId: lastId }
        : { listedMessagesCount: null, listedLastMessageId: null },
    );
    return { kind: 'done', result: { strategy: 'targeted', ...base, missingIds } };
  }

  async function runTargetedRoomConsistencySync({
    expectedRemoteTotal = null,
    reason = 'unknown',
  }: ConsistencySyncRequest = {}): Promise<TargetedSyncResult> {
    const { roomId } = room;
    if (!roomId) {
      return {
        strategy: 'noop',
        backendCount: 0,
        backendLastMessageId: null,
        missingIds: [],
        remainingMissingIds: [],
      };
    }
    const expected = expectedTotalOf(expectedRemoteTotal);
    logRoomSyncReason('targeted-sync', { roomId, reason, expected });
    let plan: Plan;
    try {
      plan = await planTargetedSync(roomId, expected);
    } catch (error) {
      logger.info('targeted room sync error', error);
      plan = {
        kind: 'fallback',
        expected,
        suffix: ':comment-ids-sync-error',
        fields: { backendCount: null, backendLastMessageId: null, missingIds: [], remainingMissingIds: [] },
      };
    }
    if (plan.kind === 'done') return plan.result;
    const fullSyncResult = await runFullSync({
      expectedRemoteTotal: plan.expected,
      reason: reason + plan.suffix,
    });
    return { strategy: 'full-sync', ...plan.fields, fullSyncResult };
  }

  return { fetchAllCommentIds, runFullSync, runTargetedRoomConsistencySync };
}
