import { columnText, type ChatComment } from '@/chat/store/database/chatRecords';
import { imagePickerPort } from '@/platform/imagePicker/imagePicker';
import { startUpload } from '@/platform/upload/upload';
import { UploadAuthHeaders } from '@/shell/api/headers';
import { CHAT_UPLOAD_STALL_MS, COMMENT_URL } from '@/shell/config/constants';

/** The multipart body of a chat message; the HTTP client sets its boundary and content type. */
export type CommentUploadForm = FormData;

/** A file part as the phone's HTTP client takes it: the content is read from the local URI. */
export interface CommentUploadFile {
  uri: string;
  name: string;
  type: string;
}

/** One field of the form, in the order it is added. */
export type CommentUploadPart = readonly [name: string, value: string | CommentUploadFile];

export interface UploadResult {
  /** The HTTP status is 200-299. */
  ok: boolean;
  status: number;
  /** The reply body; empty when there is none. */
  text: string;
}

export interface UploadCommentOptions {
  /** The comments origin; `COMMENT_URL` unless given. */
  baseUrl?: string;
  /** The session token; the app-wide one unless given. */
  token?: string | null;
  /** Given up when no byte went either way for this long; `CHAT_UPLOAD_STALL_MS` unless given. */
  stallMs?: number;
}

/** File parts go in as the platform's form takes them: read from the device on the phone, Blobs in the browser. */
async function toCommentUploadForm(parts: readonly CommentUploadPart[]): Promise<CommentUploadForm> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else await imagePickerPort().appendFile(form, name, value);
  }
  return form;
}

/**
 * Posts the form to "/api/comments"; fails only when the request itself fails or stalls (no byte either
 * way for the bound), so that a dead link cannot hold back the resends queued behind it while a long
 * upload that keeps moving goes through.
 */
export async function uploadCommentWithFetch(
  form: CommentUploadForm,
  options: UploadCommentOptions = {},
): Promise<UploadResult> {
  const { status, text } = await startUpload({
    url: `${options.baseUrl ?? COMMENT_URL}/api/comments`,
    headers: UploadAuthHeaders(options.token === undefined ? {} : { token: options.token ?? '' }),
    body: form,
    stallMs: options.stallMs ?? CHAT_UPLOAD_STALL_MS,
  }).response;
  return { ok: status >= 200 && status <= 299, status, text };
}

type AssetKind = 'video' | 'audio' | 'image' | 'file';

const DEFAULT_TYPES: Record<AssetKind, string> = {
  video: 'video/mp4',
  audio: 'audio/m4a',
  image: 'image/jpeg',
  file: 'application/octet-stream',
};

const nonEmptyText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

function assetUri(entry: Record<string, unknown>): string | null {
  return nonEmptyText(entry.uri) ?? nonEmptyText(entry.file);
}

function mediaKindValue(entry: Record<string, unknown>): string {
  const value = nonEmptyText(entry.mimeType) ?? nonEmptyText(entry.type) ?? nonEmptyText(entry.mime_type);
  return (value ?? '').toLowerCase();
}

function mediaKind(kindValue: string): AssetKind {
  if (kindValue.startsWith('video')) return 'video';
  if (kindValue.startsWith('audio')) return 'audio';
  return 'image';
}

function assetName(entry: Record<string, unknown>, kind: AssetKind, type: string, index: number): string {
  const given = nonEmptyText(entry.fileName) ?? nonEmptyText(entry.name);
  if (given) return given;
  const subtype = type
    .slice(type.lastIndexOf('/') + 1)
    .replace(/[^A-Za-z0-9]/g, '')
    .toLowerCase();
  return `${kind}_${Date.now()}_${index}.${subtype || 'bin'}`;
}

function stickerIdText(message: ChatComment): string | null {
  const id = Number(message.sticker?.id ?? message.sticker_id ?? 0);
  return Number.isFinite(id) && id > 0 ? String(id) : null;
}

/** The resend form's fields, built from a stored message. No width or height is sent. */
export function buildStoredMessageParts(
  message: ChatComment,
  roomId: string,
  optimisticId: string,
): CommentUploadPart[] {
  const parent =
    message.parent === null || message.parent === undefined || message.parent === '' ? 0 : message.parent;
  const parts: CommentUploadPart[] = [
    ['parent', String(parent)],
    ['comment', columnText(message.message) ?? ''],
    ['chatRoomUUid', roomId],
    ['optimistic_id', String(optimisticId)],
  ];
  const stickerId = stickerIdText(message);
  if (stickerId) parts.push(['sticker_id', stickerId]);
  if (String(message.is_circle) === '1') parts.push(['is_circle', '1']);

  let videoSent = false;
  let pictures = 0;
  let fileFields = 0;
  (message.images ?? []).forEach((entry, i) => {
    const uri = assetUri(entry);
    if (!uri) return;
    const kindValue = mediaKindValue(entry);
    const kind = mediaKind(kindValue);
    const type = kindValue.includes('/') ? kindValue : DEFAULT_TYPES[kind];
    if (kind === 'video' && !videoSent) {
      videoSent = true;
      parts.push(['video', { uri, type, name: assetName(entry, kind, type, i) }]);
    } else if (kind === 'video') {
      const n = fileFields++;
      parts.push([`files${n}`, { uri, type, name: assetName(entry, kind, type, n) }]);
    } else if (kind === 'audio') {
      parts.push(['audio', { uri, type, name: assetName(entry, kind, type, i) }]);
    } else {
      const p = pictures++;
      parts.push([`images${p}`, { uri, type, name: assetName(entry, kind, type, p) }]);
    }
  });
  (message.files ?? []).forEach((entry, j) => {
    const uri = assetUri(entry);
    if (!uri) return;
    const given = nonEmptyText(entry.mimeType) ?? nonEmptyText(entry.type);
    const type = given && given.includes('/') ? given : DEFAULT_TYPES.file;
    parts.push([`files${fileFields++}`, { uri, type, name: assetName(entry, 'file', type, j) }]);
  });
  return parts;
}

export function buildStoredMessageFormData(
  message: ChatComment,
  roomId: string,
  optimisticId: string,
): Promise<CommentUploadForm> {
  return toCommentUploadForm(buildStoredMessageParts(message, roomId, optimisticId));
}
