import {
  compareIdsByIntegerValue,
  isDeletedComment,
  isNumericId,
  normalizeUnreadId,
  type ChatComment,
  type ChatRoomPatch,
  type ChatUser,
} from '@/chat/store/database/chatRecords';
import { isBlank, isPlainObject, type PlainRecord } from '@/shell/records';

export interface UnreadMarker {
  hasUnreadField: boolean;
  unreadFromCommentId: string | null;
}

export interface NormalizedCommentsPayload extends UnreadMarker {
  payload: unknown;
  roomId: string | null;
  messages: ChatComment[];
  usersMap: Record<string, ChatUser>;
  users: ChatUser[];
  roomPatch: ChatRoomPatch | null;
}

const CANDIDATE_KEYS = ['payload', 'notification', 'notification_data', 'chat', 'data'] as const;
const MESSAGE_KEYS = [
  'data',
  'comment',
  'message',
  'chat_message',
  'chatMessage',
  'comments',
  'messages',
] as const;
const ROOM_FIELDS = [
  'name',
  'type',
  'icon',
  'first_message_id',
  'last_message_id',
  'messages_count',
] as const;

const isPresent = (value: unknown): boolean => value !== null && value !== undefined;
const hasOwn = (record: PlainRecord, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);
const field = (value: unknown, key: string): unknown => (isPlainObject(value) ? value[key] : undefined);

/** Text that looks like a JSON object or list is replaced by its parse; anything else stays as it was. */
export function parseMaybeJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  const framed = (text.startsWith('{') && text.endsWith('}')) || (text.startsWith('[') && text.endsWith(']'));
  if (!framed) return value;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return value;
  }
}

/** A deep copy with JSON text unpacked at every depth. */
export function normalizeValue(value: unknown): unknown {
  const parsed = parseMaybeJson(value);
  if (Array.isArray(parsed)) return parsed.map(normalizeValue);
  if (isPlainObject(parsed)) {
    const copy: PlainRecord = {};
    for (const [key, inner] of Object.entries(parsed)) copy[key] = normalizeValue(inner);
    return copy;
  }
  return parsed;
}

/** The unpacked value and its wrapper fields, one level deep, plain records only. */
export function getPayloadCandidates(raw: unknown): PlainRecord[] {
  return candidatesOfUnpacked(normalizeValue(raw));
}

function candidatesOfUnpacked(value: unknown): PlainRecord[] {
  if (!isPlainObject(value)) return [];
  return [value, ...CANDIDATE_KEYS.map((key) => value[key]).filter(isPlainObject)];
}

export function getRoomIdFromCandidates(
  candidates: PlainRecord[],
  fallbackRoomId: unknown = null,
): string | null {
  for (const candidate of candidates) {
    const value = [
      candidate.roomId,
      candidate.chatRoomId,
      field(candidate.room, 'uuid'),
      field(candidate.chat_room, 'uuid'),
    ].find(isPresent);
    if (!isBlank(value)) return String(value);
  }
  return isBlank(fallbackRoomId) ? null : String(fallbackRoomId);
}

export function isDeletedCommentPayload(message: unknown): boolean {
  return isPlainObject(message) && isDeletedComment(message);
}

export function looksLikeChatMessage(value: unknown): value is ChatComment {
  if (!isPlainObject(value)) return false;
  return (
    isPresent(value.id) ||
    isPresent(value.optimistic_id) ||
    isPresent(value.created_at) ||
    isPresent(value.user_id) ||
    typeof value.message === 'string' ||
    typeof value.comment === 'string' ||
    isPresent(value.status)
  );
}

function messageKey(message: ChatComment): string {
  if (isPresent(message.id)) return `id:${String(message.id)}`;
  if (isPresent(message.optimistic_id)) return `optimistic:${String(message.optimistic_id)}`;
  return JSON.stringify(message);
}

export function extractMessagesFromCandidates(candidates: PlainRecord[]): ChatComment[] {
  const found = new Map<string, ChatComment>();
  // Candidates are unpacked already, so their values need no second pass.
  const collect = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(collect);
    } else if (looksLikeChatMessage(value)) {
      const key = messageKey(value);
      if (!found.has(key)) found.set(key, value);
    }
  };
  for (const candidate of candidates) for (const key of MESSAGE_KEYS) collect(candidate[key]);
  return [...found.values()];
}

export function buildUsersMap(candidates: PlainRecord[], messages: ChatComment[]): Record<string, ChatUser> {
  const map: Record<string, ChatUser> = {};
  const add = (user: unknown): void => {
    if (!isPlainObject(user)) return;
    const key = [user.id, user.user_id, user.user_uuid].find(isPresent);
    if (key === undefined || String(key).trim() === '') return;
    map[String(key)] = { ...user, id: isPresent(user.id) ? (user.id as ChatUser['id']) : String(key) };
  };
  for (const candidate of candidates) {
    const users = candidate.users;
    if (Array.isArray(users)) users.forEach(add);
    else if (isPlainObject(users)) Object.values(users).forEach(add);
    add(candidate.user);
  }
  for (const message of messages) {
    add(message.user);
    add(message.author);
  }
  return map;
}

function highestLiveServerId(messages: ChatComment[]): string | null {
  let best: string | null = null;
  for (const message of messages) {
    if (!isPresent(message.id) || isDeletedComment(message) || !isNumericId(message.id)) continue;
    const id = String(message.id);
    if (best === null || compareIdsByIntegerValue(id, best) > 0) best = id;
  }
  return best;
}

export function buildRoomPatch(
  candidates: PlainRecord[],
  roomId: string | null,
  messages: ChatComment[],
): ChatRoomPatch | null {
  if (roomId === null) return null;
  const patch: PlainRecord = { uuid: roomId };
  let changed = false;

  const holder = candidates.find(
    (candidate) => isPlainObject(candidate.room) || isPlainObject(candidate.chat_room),
  );
  if (holder) {
    const room = (isPlainObject(holder.room) ? holder.room : holder.chat_room) as PlainRecord;
    for (const key of ROOM_FIELDS) {
      if (!hasOwn(room, key)) continue;
      patch[key] = room[key] ?? null;
      changed = true;
    }
  }

  for (const candidate of candidates) {
    if (!hasOwn(candidate, 'messages_count')) continue;
    const count = Number(candidate.messages_count ?? 0);
    if (!Number.isFinite(count)) continue;
    patch.messages_count = count;
    changed = true;
    break;
  }

  for (const candidate of candidates) {
    const value = [
      candidate.last_message_id,
      field(candidate.room, 'last_message_id'),
      field(candidate.chat_room, 'last_message_id'),
    ].find(isPresent);
    if (isBlank(value)) continue;
    patch.last_message_id = String(value);
    changed = true;
    break;
  }

  if (isBlank(patch.last_message_id) && messages.length > 0) {
    const highest = highestLiveServerId(messages);
    if (highest !== null) {
      patch.last_message_id = highest;
      changed = true;
    }
  }

  return changed ? (patch as ChatRoomPatch) : null;
}

function unreadFromCandidates(candidates: PlainRecord[]): UnreadMarker {
  const holder = candidates.find((candidate) => hasOwn(candidate, 'unread_from_comment_id'));
  if (!holder) return { hasUnreadField: false, unreadFromCommentId: null };
  return { hasUnreadField: true, unreadFromCommentId: normalizeUnreadId(holder.unread_from_comment_id) };
}

export function extractUnreadFromCommentsPayload(payload: unknown): UnreadMarker {
  return unreadFromCandidates(getPayloadCandidates(payload));
}

/** What a reply that holds nothing normalises to. */
export function emptyNormalizedCommentsPayload(): NormalizedCommentsPayload {
  return {
    payload: {},
    roomId: null,
    messages: [],
    users: [],
    usersMap: {},
    roomPatch: null,
    hasUnreadField: false,
    unreadFromCommentId: null,
  };
}

export function normalizeCommentsPayload(
  raw: unknown,
  fallbackRoomId: unknown = null,
): NormalizedCommentsPayload {
  const unpacked = normalizeValue(raw);
  const candidates = candidatesOfUnpacked(unpacked);
  const roomId = getRoomIdFromCandidates(candidates, fallbackRoomId);
  const payload = candidates[0] ?? unpacked ?? {};
  const messages = extractMessagesFromCandidates(candidates);
  const usersMap = buildUsersMap(candidates, messages);
  return {
    payload,
    roomId,
    messages,
    usersMap,
    users: Object.values(usersMap),
    roomPatch: buildRoomPatch(candidates, roomId, messages),
    // The payload is the first candidate, so its candidates are these.
    ...unreadFromCandidates(candidates),
  };
}
