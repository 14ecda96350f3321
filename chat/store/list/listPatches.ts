import { idText, type ChatComment } from '@/chat/store/database/chatRecords';

/**
 * Changes of the shown message list by message id. Each returns the list it was given when nothing
 * changes, so that an update for a message no longer shown draws nothing.
 */

type Patch = Partial<ChatComment> | ((message: ChatComment) => ChatComment);

const hasId = (list: ChatComment[], key: string): boolean =>
  list.some((message) => idText(message.id) === key);

/** The message with this id changed by the patch (merged over it, or mapped by it). */
export function patchById(list: ChatComment[], id: unknown, patch: Patch): ChatComment[] {
  const key = idText(id);
  if (!key || !hasId(list, key)) return list;
  const apply = typeof patch === 'function' ? patch : (message: ChatComment) => ({ ...message, ...patch });
  return list.map((message) => (idText(message.id) === key ? apply(message) : message));
}

/** The list without the messages of these ids. */
export function removeByIds(list: ChatComment[], ids: readonly unknown[]): ChatComment[] {
  const keys = new Set(ids.map(idText).filter((key) => key !== ''));
  if (!list.some((message) => keys.has(idText(message.id)))) return list;
  return list.filter((message) => !keys.has(idText(message.id)));
}

/** The message added at the end, unless one of its id is shown already. */
export function appendMissing(list: ChatComment[], message: ChatComment): ChatComment[] {
  return hasId(list, idText(message.id)) ? list : [...list, message];
}

/** The message in place of the shown one of its id, or at the end when none is shown. */
export function replaceOrAppend(list: ChatComment[], message: ChatComment): ChatComment[] {
  const key = idText(message.id);
  const index = list.findIndex((entry) => idText(entry.id) === key);
  if (index < 0) return [...list, message];
  return list.map((entry, i) => (i === index ? message : entry));
}

/**
 * The server's record of a message sent from this device, merged over its entry: the one under the local
 * key, else one already under the server id, else at the end. A realtime copy under the server id shown
 * beside it would show the message twice, so only one entry keeps that id.
 */
export function confirmSent(
  list: readonly ChatComment[],
  localKey: string,
  record: ChatComment,
): ChatComment[] {
  const serverId = idText(record.id);
  let index = list.findIndex((message) => idText(message.id) === localKey);
  if (index < 0) index = list.findIndex((message) => idText(message.id) === serverId);
  if (index < 0) return [...list, record];
  const merged = { ...list[index], ...record };
  return list.flatMap((message, i) =>
    i === index ? [merged] : idText(message.id) === serverId ? [] : [message],
  );
}
