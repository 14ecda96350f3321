import {
  idText,
  isNumericId,
  type ChatComment,
  type ChatMessageWindow,
} from '@/chat/store/database/chatRecords';

/** The names one message goes by: its id and the client id it was sent under. */
const namesOf = (message: ChatComment): string[] =>
  [idText(message.id), idText(message.optimistic_id)].filter((name) => name !== '');

/**
 * A window read from the chat database, shown over the list as it is now. What changed in the shown list
 * while the read ran (`readFrom` is the list when it began) is newer than the read: a copy added or
 * replaced meanwhile stands in for the stored one of the same message, and a message removed meanwhile
 * stays away.
 */
export function mergeStoredWindow(
  window: readonly ChatComment[],
  readFrom: readonly ChatComment[],
  current: readonly ChatComment[],
): ChatComment[] {
  if (current === readFrom) return [...window];
  const earlier = new Set(readFrom);
  const changed = current.filter((message) => !earlier.has(message));
  const newerByName = new Map<string, ChatComment>();
  for (const message of changed) for (const name of namesOf(message)) newerByName.set(name, message);
  const held = new Set(current);
  const stillShown = new Set(current.flatMap(namesOf));
  const removed = new Set(
    readFrom
      .filter((message) => !held.has(message))
      .flatMap(namesOf)
      .filter((name) => !stillShown.has(name)),
  );
  const placed = new Set<ChatComment>();
  const merged: ChatComment[] = [];
  for (const stored of window) {
    const names = namesOf(stored);
    const newer = names.map((name) => newerByName.get(name)).find((message) => message !== undefined);
    if (newer) {
      if (!placed.has(newer)) merged.push(newer);
      placed.add(newer);
    } else if (!names.some((name) => removed.has(name))) merged.push(stored);
  }
  return [...merged, ...changed.filter((message) => !placed.has(message))];
}

/** The first server id in list order (the oldest of a window in display order), as text. */
export function getOldestNumericMessageId(
  messages: readonly ChatComment[] | null | undefined,
): string | null {
  const found = (messages ?? []).find((message) => isNumericId(message?.id));
  return found ? String(found.id) : null;
}

/** How far the shown list reaches back once the window landed on it: older pages go on from its top. */
export function storedWindowMarks(window: ChatMessageWindow): {
  hasMoreLocal: boolean;
  oldestLoadedMessageId: string | null;
} {
  return { hasMoreLocal: window.hasMore, oldestLoadedMessageId: getOldestNumericMessageId(window.messages) };
}
