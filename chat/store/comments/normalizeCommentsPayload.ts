import {
  compareIdsByIntegerValue,
  idText,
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

/**
 * How deep the unpacking goes. Below it values stay as they came, JSON text included, so a hostile text of
 * thousands of brackets neither exhausts the stack here nor in the JSON text of a stored record.
 */
export const MAX_UNPACK_DEPTH = 64;

/** True when lists and records nest more than `limit` levels; walks without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [current, depth] = next;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limit) return true;
    for (const inner of Array.isArray(current) ? current : Object.values(current)) {
      pending.push([inner, depth + 1]);
    }
  }
  return false;
}

/**
 * A deep copy with JSON text unpacked at every depth down to `MAX_UNPACK_DEPTH`. Records are built from
 * their entries, so a key such as `__proto__` stays a plain field and never becomes a prototype.
 */
export function normalizeValue(value: unknown, depth = 0): unknown {
  if (depth >= MAX_UNPACK_DEPTH) return value;
  const parsed = parseMaybeJson(value);
  if (parsed !== value && nestsDeeperThan(parsed, MAX_UNPACK_DEPTH - depth)) return value;
  if (Array.isArray(parsed)) return parsed.map((inner) => normalizeValue(inner, depth + 1));
  if (isPlainObject(parsed)) {
    return Object.fromEntries(
      Object.entries(parsed).map(([key, inner]) => [key, normalizeValue(inner, depth + 1)]),
    );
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
    if (!isBlank(value)) return idText(value);
  }
  return isBlank(fallbackRoomId) ? null : idText(fallbackRoomId);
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
  if (isPresent(message.id)) return `id:${idText(message.id)}`;
  if (isPresent(message.optimistic_id)) return `optimistic:${idText(message.optimistic_id)}`;
  return JSON.stringify(message);
}

export function extractMessagesFromCandidates(candidates: PlainRecord[]): ChatComment[] {
  const found = new Map<string, ChatComment>();
  // Candidates are unpacked already, so their values need no second pass.
  const collect = (value: unknown, depth: number): void => {
    if (Array.isArray(value)) {
      if (depth < MAX_UNPACK_DEPTH) for (const inner of value) collect(inner, depth + 1);
    } else if (looksLikeChatMessage(value)) {
      const key = messageKey(value);
      if (!found.has(key)) found.set(key, value);
    }
  };
  for (const candidate of candidates) for (const key of MESSAGE_KEYS) collect(candidate[key], 0);
  return [...found.values()];
}

export function buildUsersMap(candidates: PlainRecord[], messages: ChatComment[]): Record<string, ChatUser> {
  // A Map, so that a user keyed "__proto__" or "constructor" is an entry like any other.
  const map = new Map<string, ChatUser>();
  const add = (user: unknown): void => {
    if (!isPlainObject(user)) return;
    const key = idText([user.id, user.user_id, user.user_uuid].find(isPresent));
    if (key.trim() === '') return;
    map.set(key, { ...user, id: isPresent(user.id) ? (user.id as ChatUser['id']) : key });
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
  return Object.fromEntries(map);
}

function highestLiveServerId(messages: ChatComment[]): string | null {
  let best: string | null = null;
  for (const message of messages) {
    if (!isPresent(message.id) || isDeletedComment(message) || !isNumericId(message.id)) continue;
    const id = idText(message.id);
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
    const value = candidate.messages_count ?? 0;
    // Only text and numbers convert; a record's `toString` may be anything.
    const count = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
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
    patch.last_message_id = idText(value);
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
