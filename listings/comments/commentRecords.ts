import type { ChatComment } from '@/chat/store/database/chatRecords';
import { isPlainObject, scalarText, type PlainRecord } from '@/shell/records';

/** Another member's record as the comment requests return it. */
export type UserProfile = PlainRecord;
/** Authors by id; a Map, so that ids such as "constructor" or "__proto__" are ids like any other. */
export type UsersById = ReadonlyMap<string, UserProfile>;

const present = (value: unknown): boolean => value !== undefined && value !== null;
const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

/** The first of `id`, `user_id`, `uuid` and `user_uuid` that is set, as text. */
export function getProfileId(record: unknown): string | null {
  if (!isPlainObject(record)) return null;
  const value = [record.id, record.user_id, record.uuid, record.user_uuid].find(present);
  return scalarText(value) || null;
}

/** "First Last", else the first of `name`, `userName`, `username`, else "...". */
export function getUserName(record: unknown): string {
  if (!isPlainObject(record)) return '...';
  const profile = present(record.data) && isPlainObject(record.data) ? record.data : record;
  const full = [profile.firstName, profile.lastName]
    .map(nonEmptyText)
    .filter((part): part is string => part !== null)
    .join(' ')
    .trim();
  if (full) return full;
  return [profile.name, profile.userName, profile.username].map(nonEmptyText).find(Boolean) ?? '...';
}

export function profilePicture(record: unknown): string | null {
  if (!isPlainObject(record)) return null;
  return [record.avatarUrl, record.avatar, record.icon].map(nonEmptyText).find(Boolean) ?? null;
}

/** The comment's `user_id`, else the id of its embedded `user`. */
export function getMessageUserId(comment: ChatComment): string | null {
  if (present(comment.user_id)) return scalarText(comment.user_id) || null;
  return getProfileId(comment.user);
}

/** `users` as a list or an object of records, each overlaid onto the known record of its id. */
export function mergeUserProfiles(usersById: UsersById, users: unknown): UsersById {
  const records = Array.isArray(users) ? users : isPlainObject(users) ? Object.values(users) : [];
  if (records.length === 0) return usersById;
  const next = new Map(usersById);
  for (const record of records) {
    const id = getProfileId(record);
    if (id === null || !isPlainObject(record)) continue;
    next.set(id, { ...next.get(id), ...record, id });
  }
  return next;
}

/** The listing's room from the listing reply: top level, else in `data`, else in `body`. */
export function extractChatRoomUuid(reply: unknown): string | null {
  if (!isPlainObject(reply)) return null;
  const nested = (key: string) => (isPlainObject(reply[key]) ? (reply[key] as PlainRecord) : {});
  const value = [reply.chat_room_uuid, nested('data').chat_room_uuid, nested('body').chat_room_uuid].find(
    (candidate) => typeof candidate === 'string' && candidate !== '',
  );
  return typeof value === 'string' ? value : null;
}

/** The comments of a reply's `data`, each with its author id filled in; empty when `data` is no list. */
export function commentsFromReply(reply: unknown): ChatComment[] {
  const data = isPlainObject(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) return [];
  return data
    .filter(isPlainObject)
    .map((comment) => ({ ...(comment as ChatComment), user_id: getMessageUserId(comment as ChatComment) }));
}

/** Hours and minutes of an ISO date-time as written, with no time-zone conversion. */
export function commentTime(createdAt: unknown): string {
  return scalarText(createdAt).slice(11, 16);
}

/** The records an author lookup brought, each filed under its own id or the one asked for. */
export function lookedUpProfiles(replies: readonly { id: string; reply: unknown }[]): UserProfile[] {
  const list: UserProfile[] = [];
  for (const { id, reply } of replies) {
    if (!isPlainObject(reply)) continue;
    if (Array.isArray(reply.data)) {
      list.push(...reply.data.filter(isPlainObject));
      continue;
    }
    const data = reply.data;
    const record = isPlainObject(data) && Object.keys(data).length > 0 ? data : reply;
    list.push(record);
    if (getProfileId(record) === null) list.push({ ...record, id });
  }
  return list;
}

/** Author ids of the comments not known, not being looked up and not looked up before. */
export function authorIdsToLookUp(
  comments: readonly ChatComment[],
  usersById: UsersById,
  skipped: ReadonlySet<string>,
): string[] {
  const ids = new Set<string>();
  for (const comment of comments) {
    const id = getMessageUserId(comment);
    if (id && !usersById.has(id) && !skipped.has(id)) ids.add(id);
  }
  return [...ids];
}
