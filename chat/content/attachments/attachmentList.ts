/*
 * Turns a chat room's raw attachment list into entries ready to show, sorted into images, videos,
 * voice and files. fetchRoomAttachments gets the server's reply, and the list inside it is meant
 * for prepareAttachments, which drops records of no kind, counts the rest per kind and adds the
 * underscore-prefixed fields. entriesOfKind then works on those added fields, so it needs prepared
 * entries and not raw records. The smaller helpers each derive one such field and accept records
 * with missing values. No state is kept between calls.
 */
import { COMMENT_URL } from '@/shell/config/constants';
import { readJsonReply, type JsonReply } from '@/shell/api/readReply';
import { isPlainObject, presentText, withoutBidiControls } from '@/shell/records';

import { translate, type DialogT } from '../groupShared/groupRecords';

/** One entry of a room's attachment list, as the server sends it. */
export interface RoomAttachment {
  id?: number | string;
  file?: string;
  mime_type?: string;
  status?: number | string;
  original_name?: string;
  file_size?: number;
  created_at?: string;
  author?: { name?: string | null; nickname?: string | null } | null;
  author_name?: string | null;
  [key: string]: unknown;
}

export type AttachmentKind = 'images' | 'videos' | 'voice' | 'files';
export const ATTACHMENT_KINDS: readonly AttachmentKind[] = ['images', 'videos', 'voice', 'files'];

/**
 * The server's fields stay as they came; the underscore fields are derived once in
 * prepareAttachments. `_index` is the position in the raw list, and `_url` is null when the record
 * has no file path.
 */
export interface PreparedAttachment extends RoomAttachment {
  _index: number;
  _type: AttachmentKind;
  _url: string | null;
  _key: string;
  _name: string;
  _meta: string;
}

const PICTURE_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'png',
  'gif',
  'webp',
  'bmp',
  'heic',
  'heif',
  'avif',
  'svg',
]);
const VIDEO_EXTENSIONS = new Set(['mp4', 'mov', 'm4v', 'webm', 'mkv', 'avi', '3gp', 'mpeg', 'mpg']);
const VOICE_EXTENSIONS = new Set(['mp3', 'wav', 'm4a', 'aac', 'ogg', 'oga', 'opus', 'caf', 'flac', 'amr']);

export function getFileExtension(path = ''): string {
  // The query and fragment go first, so "a/photo.JPG?v=1.2" gives "jpg" and not "2". A path
  // without a dot gives an empty string, which is in none of the extension sets.
  const bare = path.split('?')[0]!.split('#')[0]!;
  const dot = bare.lastIndexOf('.');
  return dot < 0 ? '' : bare.slice(dot + 1).toLowerCase();
}

export function getAttachmentName(record: RoomAttachment): string {
  const original = withoutBidiControls(presentText(record.original_name)).trim();
  if (original) return original;
  // Without an original name, the last path segment is used, minus its query. A path ending in a
  // slash leaves nothing, so the name becomes "file".
  const last = presentText(record.file).trim().split('?')[0]!.split('/').pop() ?? '';
  return withoutBidiControls(last) || 'file';
}

/**
 * The MIME type decides first and the extension is only a fallback. Pictures count only once
 * status is 2; until then the result is null and prepareAttachments leaves them out. Videos, voice
 * and other files ignore the status.
 */
export function getAttachmentType(record: RoomAttachment): AttachmentKind | null {
  const mime = presentText(record.mime_type).toLowerCase().trim();
  // Compared as text because the status may arrive as the number 2 or the string "2".
  const ready = presentText(record.status).trim() === '2';
  if (mime === 'audio' || mime.startsWith('audio/')) return 'voice';
  if (mime === 'video' || mime.startsWith('video/')) return 'videos';
  if (mime.startsWith('image/')) return ready ? 'images' : null;
  const extension = getFileExtension(presentText(record.original_name) || presentText(record.file));
  if (PICTURE_EXTENSIONS.has(extension)) return ready ? 'images' : null;
  if (VIDEO_EXTENSIONS.has(extension)) return 'videos';
  if (VOICE_EXTENSIONS.has(extension)) return 'voice';
  return 'files';
}

export function getAttachmentCreatedAtTimestamp(record: RoomAttachment): number {
  const time = Date.parse(presentText(record.created_at));
  // Zero instead of NaN keeps the subtraction in the sort meaningful; undated records end up
  // behind dated ones.
  return Number.isNaN(time) ? 0 : time;
}

export function sortAttachmentsNewestFirst(a: PreparedAttachment, b: PreparedAttachment): number {
  // With equal times the difference is 0, so the record that came later in the server's list goes
  // first.
  return getAttachmentCreatedAtTimestamp(b) - getAttachmentCreatedAtTimestamp(a) || b._index - a._index;
}

export function getAttachmentAuthorName(record: RoomAttachment): string {
  const author = isPlainObject(record.author) ? record.author : {};
  return withoutBidiControls(
    presentText(author.name) || presentText(author.nickname) || presentText(record.author_name),
  );
}

export function formatDateTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  // A number is taken as epoch milliseconds; anything else is parsed as text.
  const time = typeof value === 'number' ? value : Date.parse(String(value));
  // An unreadable date is shown as it came rather than hidden.
  if (Number.isNaN(time) || !Number.isFinite(time)) return String(value);
  return new Date(time).toLocaleString(undefined, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
}

export function getAttachmentMetaLabel(record: RoomAttachment, t: DialogT): string {
  const parts: string[] = [];
  const author = getAttachmentAuthorName(record);
  if (author) parts.push(`${translate(t, 'By')} ${author}`);
  const when = formatDateTime(record.created_at);
  if (when) parts.push(when);
  return parts.join(' · ');
}

export function normalizeFileUrl(path: unknown): string | null {
  // The order of the tests matters: a path starting with "//" also starts with "/", so it must get
  // its scheme before the last line would join it to COMMENT_URL. There "media/a.png" and
  // "/media/a.png" give the same address.
  const trimmed = presentText(path).trim();
  if (!trimmed) return null;
  if (/^https?:\/\//i.test(trimmed)) return trimmed;
  if (trimmed.startsWith('//')) return `https:${trimmed}`;
  return `${COMMENT_URL}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
}

const EMPTY_TYPE_MESSAGES: Record<AttachmentKind, string> = {
  images: 'No images in this group yet',
  videos: 'No videos in this group yet',
  voice: 'No voice messages in this group yet',
  files: 'No files in this group yet',
};

export function getEmptyTypeMessage(kind: unknown, t: DialogT): string {
  // An unknown kind gets the message for files.
  const key = EMPTY_TYPE_MESSAGES[kind as AttachmentKind] ?? EMPTY_TYPE_MESSAGES.files;
  return translate(t, key);
}

export interface PreparedAttachments {
  entries: PreparedAttachment[];
  counts: Record<AttachmentKind, number>;
}

/** Records with their kind, address, key, name and "By" line; records of no kind are dropped. */
export function prepareAttachments(list: unknown, t: DialogT): PreparedAttachments {
  const records = Array.isArray(list) ? list : [];
  const counts: Record<AttachmentKind, number> = { images: 0, videos: 0, voice: 0, files: 0 };
  const entries: PreparedAttachment[] = [];
  // Skipped records still use up an index, so `_index` can have gaps but keeps the server's order.
  records.forEach((raw: unknown, index) => {
    if (!isPlainObject(raw)) return;
    const record = raw as RoomAttachment;
    const kind = getAttachmentType(record);
    if (!kind) return;
    const url = normalizeFileUrl(record.file);
    // An id of 0 is a real id. Without an id, the key includes the index, so two records with the
    // same file still get different keys.
    const hasId = record.id !== undefined && record.id !== null && record.id !== '';
    counts[kind] += 1;
    entries.push({
      ...record,
      _index: index,
      _type: kind,
      _url: url,
      _key: hasId ? String(record.id) : `${kind}-${index}-${url ?? 'empty'}`,
      _name: getAttachmentName(record),
      _meta: getAttachmentMetaLabel(record, t),
    });
  });
  return { entries, counts };
}

export function entriesOfKind(
  entries: readonly PreparedAttachment[],
  kind: AttachmentKind,
): PreparedAttachment[] {
  // filter returns a new array, so sorting in place leaves the caller's list as it was.
  return entries.filter((entry) => entry._type === kind).sort(sortAttachmentsNewestFirst);
}

export async function fetchRoomAttachments(
  auth: { apiUrl: string; token: string; authorization: string },
  roomId: string,
): Promise<JsonReply> {
  // The room id is encoded so that a slash or question mark in it stays within one path segment.
  const response = await fetch(`${auth.apiUrl}/chat-rooms/${encodeURIComponent(roomId)}/attachments`, {
    headers: { 'Content-Type': 'application/json', Token: auth.token, Authorization: auth.authorization },
    credentials: 'include',
  });
  return readJsonReply(response);
}
