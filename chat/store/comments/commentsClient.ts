import { CHAT_PAGE_SIZE } from '@/chat/store/database/chatDatabase';
import { ApiAuthHeaders, type HeaderSet } from '@/shell/api/headers';
import { InvalidIdError, isCommentId, isRoomId } from '@/shell/api/pathIds';
import { COMMENT_URL } from '@/shell/config/constants';
import { isBlank } from '@/shell/records';

const CHAT_COMMENT_IDS_DEFAULT_LIMIT = 500;

export interface ChatRequestOptions {
  token?: string | null;
  signal?: AbortSignal;
  /** Fail on an HTTP status outside 200-299 instead of handing the error body back. */
  requireOkStatus?: boolean;
}

export interface FetchChatCommentsOptions extends ChatRequestOptions {
  commentId?: unknown;
  beforeCommentId?: unknown;
  page?: number | null;
  perPage?: number;
}

export interface FetchChatCommentIdsOptions extends ChatRequestOptions {
  afterId?: unknown;
  limit?: unknown;
}

/** A reply whose HTTP status the caller asked to be refused; carries the parsed body. */
export class ChatRequestError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
    this.name = 'ChatRequestError';
  }
}

export function getChatRequestHeaders(token: string | null | undefined): HeaderSet {
  return ApiAuthHeaders({ token: token ?? '' });
}

async function getJson(url: string, options: ChatRequestOptions): Promise<unknown> {
  const response = await fetch(url, {
    method: 'GET',
    credentials: 'include',
    headers: getChatRequestHeaders(options.token),
    signal: options.signal,
  });
  const body: unknown = await response.json();
  if (options.requireOkStatus && (response.status < 200 || response.status > 299)) {
    throw new ChatRequestError(response.status, body);
  }
  return body;
}

// Only a room id reaches the path, and encoded, so that no id can change the path or the query.
function roomPath(roomId: string, tail: string): string {
  if (!isRoomId(roomId)) throw new InvalidIdError('room');
  return `${COMMENT_URL}/api/chat-rooms/${encodeURIComponent(roomId)}/${tail}`;
}

/** The query of a comments page: `comment_id` alone, else `before_comment_id` + `per_page`, else a numbered page. */
export function buildChatCommentsQuery(options: FetchChatCommentsOptions): string {
  const perPage = String(options.perPage ?? CHAT_PAGE_SIZE);
  const query = new URLSearchParams();
  if (!isBlank(options.commentId)) {
    query.append('comment_id', String(options.commentId));
  } else if (!isBlank(options.beforeCommentId)) {
    query.append('before_comment_id', String(options.beforeCommentId));
    query.append('per_page', perPage);
  } else {
    query.append('per_page', perPage);
    query.append('page', String(options.page ?? 1));
  }
  return query.toString();
}

export function buildChatCommentIdsQuery(options: FetchChatCommentIdsOptions): string {
  const query = new URLSearchParams();
  if (!isBlank(options.afterId)) query.append('after_id', String(options.afterId));
  const limit = options.limit === undefined ? CHAT_COMMENT_IDS_DEFAULT_LIMIT : options.limit;
  if (typeof limit === 'number' && Number.isFinite(limit) && limit > 0) {
    query.append('limit', String(Math.max(1, Math.floor(limit))));
  }
  return query.toString();
}

export async function fetchChatComments(
  roomId: string | null | undefined,
  options: FetchChatCommentsOptions = {},
): Promise<unknown> {
  if (!roomId) return null;
  return getJson(`${roomPath(roomId, 'comments')}?${buildChatCommentsQuery(options)}`, options);
}

export async function fetchChatCommentIds(
  roomId: string | null | undefined,
  options: FetchChatCommentIdsOptions = {},
): Promise<unknown> {
  if (!roomId) return null;
  const query = buildChatCommentIdsQuery(options);
  return getJson(`${roomPath(roomId, 'comment-ids')}${query ? `?${query}` : ''}`, options);
}

export async function fetchChatCommentById(
  commentId: unknown,
  options: ChatRequestOptions = {},
): Promise<unknown> {
  if (isBlank(commentId)) return null;
  if (!isCommentId(commentId)) throw new InvalidIdError('comment');
  const url = `${COMMENT_URL}/api/comments/${encodeURIComponent(String(commentId))}`;
  return getJson(url, options);
}
