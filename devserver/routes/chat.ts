import { checkHeaderSet, requireMember } from '../auth';
import {
  canReadRoom,
  DEFAULT_IDS_LIMIT,
  DEFAULT_PER_PAGE,
  findComment,
  firstIndexAbove,
  isLive,
  MAX_IDS_LIMIT,
  toCommentRecord,
  toCommentsPage,
  toRoomDetails,
} from '../chatRecords';
import { badRequest, failure, httpError, ok, success, type DevRequest, type Router } from '../http';
import type { DevComment, DevRoom, DevState, StateRef } from '../state';
import { isListingCommentsKey, listingCommentsReply } from './listings';

const DIGITS = /^\d+$/;
const MAX_PER_PAGE = 200;

/** A query value that must be a whole number when present. */
function wholeNumber(req: DevRequest, name: string): number | undefined {
  const value = req.query.get(name);
  if (value === null) return undefined;
  if (!DIGITS.test(value)) throw badRequest(`${name} must be a whole number`);
  return Number(value);
}

/** The room of the path's `:room` that the member may read. */
export function readableRoom(req: DevRequest, state: DevState): DevRoom {
  const room = state.rooms.get(req.params.room ?? '');
  // A listing's comments are public: readers who are not signed in see them too.
  if (room?.type === 'listing' && !checkHeaderSet(req, state, 'ApiAuthHeaders')) return room;
  const user = requireMember(req, state, 'ApiAuthHeaders');
  if (!room) throw httpError(404, 'Chat room not found');
  if (!canReadRoom(room, user.id)) throw httpError(403, 'Forbidden');
  return room;
}

export function registerChatRoutes(router: Router, state: StateRef): void {
  const roomOf = (req: DevRequest): DevRoom => readableRoom(req, state());

  router.get('/api/chat-rooms/:room', (req) => success(toRoomDetails(state(), roomOf(req))));

  // Three forms: comments after `comment_id`, a page before `before_comment_id`, or numbered pages from the newest.
  router.get('/api/chat-rooms/:room/comments', (req) => {
    const room = roomOf(req);
    const list = state().comments.get(room.uuid) ?? [];
    const perPage = Math.min(MAX_PER_PAGE, Math.max(1, wholeNumber(req, 'per_page') ?? DEFAULT_PER_PAGE));
    const after = wholeNumber(req, 'comment_id');
    const before = wholeNumber(req, 'before_comment_id');
    let slice;
    if (after !== undefined) {
      const start = firstIndexAbove(list, after);
      slice = list.slice(start, start + perPage);
    } else if (before !== undefined) {
      const end = firstIndexAbove(list, before - 1);
      slice = list.slice(Math.max(0, end - perPage), end);
    } else {
      const page = Math.max(1, wholeNumber(req, 'page') ?? 1);
      const end = list.length - perPage * (page - 1);
      slice = end > 0 ? list.slice(Math.max(0, end - perPage), end) : [];
    }
    return ok(toCommentsPage(state(), room.uuid, slice));
  });

  router.get('/api/chat-rooms/:room/comment-ids', (req) => {
    const room = roomOf(req);
    const list = state().comments.get(room.uuid) ?? [];
    const limit = Math.min(MAX_IDS_LIMIT, Math.max(1, wholeNumber(req, 'limit') ?? DEFAULT_IDS_LIMIT));
    const ids: number[] = [];
    let index = firstIndexAbove(list, wholeNumber(req, 'after_id') ?? 0);
    for (; index < list.length && ids.length < limit; index += 1) {
      const comment = list[index];
      if (comment && isLive(comment)) ids.push(comment.id);
    }
    let hasMore = false;
    for (; index < list.length && !hasMore; index += 1) hasMore = isLive(list[index] as DevComment);
    return ok({ status: 'success', data: ids, last_id: ids[ids.length - 1] ?? null, has_more: hasMore });
  });

  router.get('/api/comments/:id', (req) => {
    if (isListingCommentsKey(req.params.id ?? '')) return listingCommentsReply(req, state());
    const user = requireMember(req, state(), 'ApiAuthHeaders');
    const id = req.params.id ?? '';
    if (!DIGITS.test(id)) return failure(404, 'Comment not found');
    for (const roomUuid of state().comments.keys()) {
      const comment = findComment(state(), roomUuid, Number(id));
      if (!comment) continue;
      const room = state().rooms.get(roomUuid);
      if (!room || !canReadRoom(room, user.id)) return failure(403, 'Forbidden');
      // The room is named, so that a client can tell a comment of its room from one of another.
      return success({ ...toCommentRecord(state(), comment), room_uuid: roomUuid });
    }
    return failure(404, 'Comment not found');
  });
}
