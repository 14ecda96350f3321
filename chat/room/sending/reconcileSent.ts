/*
 * Merges the server's answer with the optimistic message into the record that stays. While a video
 * entry has status 1, the local fields remain underneath the server's; otherwise the server's
 * record is the base. The sticker and the media fall back to the local ones in both cases.
 */
import { normalizeSticker } from '@/chat/content/stickers/stickers';
import type { ChatComment, ChatCommentMedia } from '@/chat/store/database';

const startsWithVideo = (value: unknown): boolean =>
  String(value ?? '')
    .toLowerCase()
    .startsWith('video');

/**
 * The status may come as text, so '1' counts like 1.
 */
export const hasPendingServerVideo = (record: ChatComment): boolean =>
  (record.images ?? []).some((media) => Number(media.status) === 1 && startsWithVideo(media.mime_type));

/** The server's media, a video keeping the local thumbnail and size the server does not give yet. */
function mergeMedia(local: ChatCommentMedia[] | undefined, server: ChatCommentMedia[] | undefined) {
  // An empty server list keeps the local media on show.
  if (!Array.isArray(server) || server.length === 0) return local ?? [];
  return server.map((entry, i) => {
    // Entries are paired by position, so this relies on both lists having the same order.
    const mine = local?.[i];
    if (!mine || !startsWithVideo(entry.mime_type || mine.mime_type)) return entry;
    // The server's fields win, but its empty thumbnail or zero size would win too, so these three
    // are chosen again: a local width of 720 survives a server width of 0.
    return {
      ...mine,
      ...entry,
      thumbnail_file: entry.thumbnail_file || mine.thumbnail_file,
      width: Number(entry.width) > 0 ? entry.width : mine.width,
      height: Number(entry.height) > 0 ? entry.height : mine.height,
    };
  });
}

/** The record that replaces the optimistic one once the server has answered with its copy. */
export function buildConfirmedRecord(optimistic: ChatComment, server: ChatComment): ChatComment {
  const pending = hasPendingServerVideo(server);
  const base = pending ? { ...optimistic, ...server } : { ...server };
  // Null stands for an empty list as well, so a pending record falls back to its local files.
  const serverFiles = Array.isArray(server.files) && server.files.length > 0 ? server.files : null;
  return {
    ...base,
    sticker: (normalizeSticker(server.sticker) ?? optimistic.sticker ?? null) as ChatComment['sticker'],
    images: mergeMedia(optimistic.images, server.images),
    files: pending ? (serverFiles ?? optimistic.files) : server.files,
    _localStatus: 'sent',
    _serverProcessing: false,
  };
}
