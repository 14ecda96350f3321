/*
 * Answers POST "/api/comments": JSON bodies go to postListingComment, and other bodies are read as
 * multipart chat messages. For a chat message the session is checked before the body is read, then
 * the room, membership and write access, then the repeat check, and only after that the remaining
 * fields and files. The comment is added once its files are stored, and one finished record serves
 * both the HTTP reply and the room's channel. Multipart uploads are logged per state, with
 * rejections recorded in the route's catch block.
 */
import { requireMember } from '../auth';
import { addComment, roomComments, toCommentRecord } from '../chatRecords';
import { badRequest, HttpError, httpError, success, type Router } from '../http';
import { newStoragePath, pictureTypeOf, storedExtension } from '../media/mediaStore';
import { readMultipart, type MultipartForm } from '../multipart';
import type { DevState, DevUser, StateRef } from '../state';
import { messageStickerOf } from '../stickerSeed';
import { postListingComment } from './listings';
import { notifyRoomMembers, publishNewComment, type ChatRelay } from '../chatFrames';

/** One POST "/api/comments" as the server received it, whatever became of it. */
export interface CommentUploadRecord {
  /**
   * Null when the form had no such field, sent it empty, or could not be read at all.
   */
  optimisticId: string | null;
  roomId: string | null;
  /** "stored": a new comment; "repeat": the optimistic id was stored already; "rejected": an error reply. */
  outcome: 'stored' | 'repeat' | 'rejected';
  /**
   * For a repeat this is the id of the comment stored earlier; a rejected upload has null.
   */
  commentId: number | null;
}

/**
 * The weak key lets a log be collected together with its state, and a new state starts with no
 * log.
 */
const uploadLogs = new WeakMap<DevState, CommentUploadRecord[]>();

/** Every upload the state's server has handled, in order of arrival. */
export function getCommentUploads(state: DevState): readonly CommentUploadRecord[] {
  // After the first upload this is the live log, which keeps growing; before it, the caller gets a
  // separate empty array that later uploads do not reach.
  return uploadLogs.get(state) ?? [];
}

function logUpload(state: DevState, record: CommentUploadRecord): void {
  const log = uploadLogs.get(state) ?? [];
  log.push(record);
  uploadLogs.set(state, log);
}

/**
 * "images0" and "files12" match, while "images" without a number does not and is skipped as a
 * file.
 */
const FILE_FIELD = /^(video|audio|images\d+|files\d+)$/;
const DIGITS = /^\d+$/;

/**
 * A missing field gives null, so callers choose their own default; a file sent under a text
 * field's name is refused.
 */
function textField(form: MultipartForm, name: string): string | null {
  const value = form.get(name);
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be a text field`);
  return value;
}

type StoredMedia = Record<string, unknown>;

/** How long an uploaded video stays "being converted" before it is served as done. */
const VIDEO_PROCESSING_MS = 1500;

/** The uploaded files, stored under "/storage/comments/" so that the sent media show. */
async function storedAttachments(
  state: DevState,
  form: MultipartForm,
  circle: boolean,
): Promise<{ images: StoredMedia[]; files: StoredMedia[] }> {
  const images: StoredMedia[] = [];
  const files: StoredMedia[] = [];
  // Holds the bytes back until the loop has passed every part.
  const stored: { path: string; bytes: Buffer; type: string }[] = [];
  for (const [name, value] of form.entries()) {
    if (!FILE_FIELD.test(name)) continue;
    if (typeof value === 'string') throw badRequest(`${name} must be a file`);
    const declared = value.type || 'application/octet-stream';
    // Numbered "files" parts stay plain files unless they are videos: "files0" with "image/png"
    // gives null, "files0" with "video/mp4" gives "video", and "images0" with "image/png" gives
    // "image".
    const kind = name.startsWith('files') && !declared.startsWith('video') ? null : declared.split('/')[0];
    const bytes = Buffer.from(await value.arrayBuffer());
    // A picture's type comes from its bytes, not from what the client declared. Other parts keep
    // the declared type, which is never empty here, so the check below can only fail for pictures.
    const mime = kind === 'image' ? pictureTypeOf(bytes) : declared;
    if (!mime) throw httpError(422, 'Pictures must be JPEG, PNG, GIF or WebP');
    const file = newStoragePath('comments', storedExtension(value.name, mime));
    stored.push({ path: file, bytes, type: mime });
    if (kind === 'image' || kind === 'video' || kind === 'audio') {
      // A video is converted on the server first: status 1 until then.
      const status = kind === 'video' ? 1 : 0;
      // A round video is marked on its medium, where the bubble looks.
      const round = circle && kind === 'video' ? 1 : 0;
      images.push({ id: images.length + 1, mime_type: kind, file, status, is_circle: round });
    } else {
      files.push({ name: value.name || name, size: value.size, file, url: file });
    }
  }
  // Stored only once every part is accepted, so a refused message leaves no file behind.
  for (const { path, bytes, type } of stored) state.media.put(path, bytes, type);
  return { images, files };
}

async function handleUpload(
  state: DevState,
  relay: ChatRelay,
  user: DevUser,
  form: MultipartForm,
): Promise<ReturnType<typeof success>> {
  const roomId = textField(form, 'chatRoomUUid') ?? '';
  const room = state.rooms.get(roomId);
  if (!room) throw httpError(404, 'Room not found');
  const member = room.members.find((entry) => entry.user_uuid === user.id);
  if (!member) throw httpError(403, 'Not a member of this room');
  if (member.access_mode !== 'write') throw httpError(403, 'Read-only member');

  // An empty id becomes null, which turns the repeat check off for this message.
  const optimisticId = textField(form, 'optimistic_id') || null;
  // The optimistic id is the idempotency key: a repeat (a reply lost on the way) gets the stored comment.
  const existing = optimisticId
    ? roomComments(state, roomId).find(
        (entry) => entry.optimistic_id === optimisticId && entry.user_id === user.id,
      )
    : undefined;
  if (existing) {
    // Returning here skips the file storage and the notifications, so a repeat neither adds files
    // nor alerts the room twice.
    logUpload(state, { optimisticId, roomId, outcome: 'repeat', commentId: existing.id });
    return success(toCommentRecord(state, existing));
  }

  const parent = textField(form, 'parent') ?? '0';
  if (!DIGITS.test(parent)) throw badRequest('parent must be a comment id or 0');
  const stickerText = textField(form, 'sticker_id');
  if (stickerText !== null && !(DIGITS.test(stickerText) && Number(stickerText) > 0)) {
    throw badRequest('sticker_id must be a positive id');
  }
  // Null means no sticker was sent, undefined that the id is not known; only the latter is
  // refused.
  const sticker = stickerText === null ? null : messageStickerOf(Number(stickerText));
  if (sticker === undefined) throw badRequest('Unknown sticker');
  const message = textField(form, 'comment') ?? '';
  const circle = textField(form, 'is_circle') === '1';
  const { images, files } = await storedAttachments(state, form, circle);
  // Files are already stored by now, but this refuses only when both lists are empty, so a refused
  // message has stored nothing.
  if (!message.trim() && stickerText === null && images.length === 0 && files.length === 0) {
    throw badRequest('Empty comment');
  }
  const comment = addComment(state, roomId, {
    user_id: user.id,
    message,
    optimistic_id: optimisticId ?? undefined,
    parent: Number(parent),
    is_circle: circle ? 1 : 0,
    sticker_id: stickerText === null ? null : Number(stickerText),
    sticker,
    images,
    files,
  });
  logUpload(state, { optimisticId, roomId, outcome: 'stored', commentId: comment.id });
  if (images.some((media) => media.status === 1)) {
    setTimeout(() => {
      for (const media of images) media.status = 0;
    }, VIDEO_PROCESSING_MS);
  }
  const reply = toCommentRecord(state, comment);
  notifyRoomMembers(relay, state, room, user.id, message);
  publishNewComment(relay.publish, roomId, reply);
  return success(reply);
}

export function registerCommentUploadRoutes(router: Router, state: StateRef, relay: ChatRelay): void {
  router.post('/api/comments', async (req) => {
    // Read once, so the upload and its log record stay on the same state even if the reference
    // moves on while the body is awaited.
    const current = state();
    // Listing comments come as JSON; chat messages as multipart forms.
    if ((req.headers['content-type'] ?? '').startsWith('application/json')) {
      return postListingComment(req, current, relay.publish);
    }
    // Declared outside the try so the catch block can still name the room and optimistic id; it
    // stays null when sign-in or reading the form fails.
    let form: MultipartForm | null = null;
    try {
      const user = requireMember(req, current, 'UploadAuthHeaders');
      form = await readMultipart(req, 'Comment uploads');
      // The await matters: without it a rejected upload would leave the try block and be neither
      // logged nor turned into a reply.
      return await handleUpload(current, relay, user, form);
    } catch (error) {
      // Unlike textField this does not throw on a file, since an error raised here would replace
      // the one being handled.
      const field = (name: string) => {
        const value = form?.get(name);
        return typeof value === 'string' && value ? value : null;
      };
      logUpload(current, {
        optimisticId: field('optimistic_id'),
        roomId: field('chatRoomUUid'),
        outcome: 'rejected',
        commentId: null,
      });
      if (error instanceof HttpError) return error.reply();
      throw error;
    }
  });
}
