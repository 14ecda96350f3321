/*
 * Works on a copy of the shown list in two passes. The first looks up each incoming message by the
 * text of its id and merges it over its entry or appends it; nothing is removed meanwhile, so the
 * recorded positions stay valid. The second pass drops duplicates. A video still in processing
 * turns the message pending in either branch, except for the member's own message that was already
 * sent.
 */
import { idText, type ChatComment } from '@/chat/store/database';

const hasId = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

function hasProcessingVideo(message: ChatComment): boolean {
  return (Array.isArray(message.images) ? message.images : []).some(
    (media) => Number(media?.status) === 1 && String(media?.mime_type ?? '').startsWith('video'),
  );
}

const nonEmpty = <T>(list: T[] | undefined): list is T[] => Array.isArray(list) && list.length > 0;

function mergeFound(found: ChatComment, incoming: ChatComment, currentUserId: string | null): ChatComment {
  const processing = hasProcessingVideo(incoming);
  // Ownership is read from the incoming copy, so a copy without a user id, or a call without the
  // member's id, never keeps the sent status here.
  const keepSent =
    processing &&
    currentUserId !== null &&
    idText(incoming.user_id) === currentUserId &&
    found._localStatus === 'sent';
  const merged: ChatComment =
    processing && !keepSent
      ? {
          ...found,
          ...incoming,
          images: nonEmpty(found.images) ? found.images : incoming.images,
          files: nonEmpty(found.files) ? found.files : incoming.files,
          _localStatus: 'pending',
          _serverProcessing: true,
        }
      : { ...found, ...incoming, _localStatus: 'sent', _serverProcessing: false };
  // The spread has already put the incoming optimistic id on top, so the found one is restored: it
  // is the key the duplicate pass uses. When neither side has one, the property is deleted rather
  // than left empty.
  const optimisticId = hasId(found.optimistic_id) ? found.optimistic_id : incoming.optimistic_id;
  if (hasId(optimisticId)) merged.optimistic_id = optimisticId;
  else delete merged.optimistic_id;
  return merged;
}

/**
 * Merges incoming server messages into the shown list: a known id is overlaid, an unknown one appended, and
 * the last entry per optimistic id (else id) wins, so a server copy replaces the optimistic record it
 * confirms. Neither input is changed.
 */
export function mergeIncomingMessagesIntoState(
  current: unknown,
  incoming: readonly ChatComment[] | null | undefined,
  currentUserId: string | null = null,
): ChatComment[] {
  const list: ChatComment[] = Array.isArray(current) ? [...(current as ChatComment[])] : [];
  if (!Array.isArray(incoming) || incoming.length === 0) return list;
  const firstIndexById = new Map<string, number>();
  list.forEach((entry, index) => {
    if (!firstIndexById.has(idText(entry.id))) firstIndexById.set(idText(entry.id), index);
  });
  for (const message of incoming) {
    if (!message || !hasId(message.id)) continue;
    const index = firstIndexById.get(idText(message.id));
    const found = index === undefined ? undefined : list[index];
    if (index !== undefined && found) {
      list[index] = mergeFound(found, message, currentUserId);
      continue;
    }
    // Recorded before the push, the length is the position the message is about to take. A second
    // copy of that id in the same batch is then merged over it instead of appended.
    firstIndexById.set(idText(message.id), list.length);
    list.push(
      hasProcessingVideo(message)
        ? { ...message, _localStatus: 'pending', _serverProcessing: true }
        : message,
    );
  }
  const seen = new Set<string>();
  const kept: ChatComment[] = [];
  // Going backwards makes the last entry per key win. With 5, 'u1' and a 9 whose optimistic id is
  // 'u1', the 9 is kept, 'u1' skipped and 5 kept; the final reverse restores the order 5, 9.
  for (let index = list.length - 1; index >= 0; index -= 1) {
    const entry = list[index] as ChatComment;
    const key = idText(entry.optimistic_id) || idText(entry.id);
    if (key) {
      if (seen.has(key)) continue;
      seen.add(key);
    }
    kept.push(entry);
  }
  return kept.reverse();
}
