import { requireMember } from '../auth';
import { HttpError, success, type DevRequest, type Router } from '../http';
import { publicUser, type DevComment, type DevState, type DevUser } from '../state';
import type { StateRef } from './index';

/** One POST "/api/comments" as the server received it, whatever became of it. */
export interface CommentUploadRecord {
  optimisticId: string | null;
  roomId: string | null;
  /** "stored": a new comment; "repeat": the optimistic id was stored already; "rejected": an error reply. */
  outcome: 'stored' | 'repeat' | 'rejected';
  commentId: number | null;
}

const uploadLogs = new WeakMap<DevState, CommentUploadRecord[]>();

/** Every upload the state's server has handled, in order of arrival. */
export function getCommentUploads(state: DevState): readonly CommentUploadRecord[] {
  return uploadLogs.get(state) ?? [];
}

function logUpload(state: DevState, record: CommentUploadRecord): void {
  const log = uploadLogs.get(state) ?? [];
  log.push(record);
  uploadLogs.set(state, log);
}

const FILE_FIELD = /^(video|audio|images\d+|files\d+)$/;
const DIGITS = /^\d+$/;

interface MultipartFile {
  name: string;
  type: string;
  size: number;
}

/** What is read of Node's parsed form; the app's global FormData typing is React Native's, not Node's. */
interface MultipartForm {
  get(name: string): string | MultipartFile | null;
  entries(): IterableIterator<[string, string | MultipartFile]>;
}

const badRequest = (message: string): HttpError => new HttpError(400, { status: 'error', message });

async function readMultipart(req: DevRequest): Promise<MultipartForm> {
  const contentType = req.headers['content-type'] ?? '';
  if (!contentType.startsWith('multipart/form-data')) throw badRequest('Comment uploads are multipart');
  try {
    const request = new Request('http://devserver/api/comments', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(req.body),
    });
    return (await request.formData()) as unknown as MultipartForm;
  } catch {
    throw badRequest('Malformed multipart body');
  }
}

function textField(form: MultipartForm, name: string): string | null {
  const value = form.get(name);
  if (value === null) return null;
  if (typeof value !== 'string') throw badRequest(`${name} must be a text field`);
  return value;
}

type StoredMedia = Record<string, unknown>;

function storedAttachments(
  form: MultipartForm,
  commentId: number,
): { images: StoredMedia[]; files: StoredMedia[] } {
  const images: StoredMedia[] = [];
  const files: StoredMedia[] = [];
  for (const [name, value] of form.entries()) {
    if (!FILE_FIELD.test(name)) continue;
    if (typeof value === 'string') throw badRequest(`${name} must be a file`);
    const file = `/storage/comments/${commentId}/${encodeURIComponent(value.name || name)}`;
    const mime = value.type || 'application/octet-stream';
    const kind = name.startsWith('files') && !mime.startsWith('video') ? null : mime.split('/')[0];
    if (kind === 'image' || kind === 'video' || kind === 'audio') {
      images.push({ id: images.length + 1, mime_type: kind, file, status: 0, is_circle: 0 });
    } else {
      files.push({ name: value.name || name, size: value.size, file, url: file });
    }
  }
  return { images, files };
}

/** The comment as the comments API answers with it. */
function toCommentReply(comment: DevComment, author: DevUser | undefined): Record<string, unknown> {
  return { ...comment, comment: comment.message, user: author ? publicUser(author) : null };
}

/**
 * Realtime call point: the stored comment goes to the room's channel "user" + room uuid as a
 * "new_message" delivery. Wired to the realtime server's channel publish once that exists.
 */
function publishNewComment(_state: DevState, _comment: Record<string, unknown>): void {}

function handleUpload(state: DevState, user: DevUser, form: MultipartForm): ReturnType<typeof success> {
  const roomId = textField(form, 'chatRoomUUid') ?? '';
  const room = state.rooms.get(roomId);
  if (!room) throw new HttpError(404, { status: 'error', message: 'Room not found' });
  const member = room.members.find((entry) => entry.user_uuid === user.id);
  if (!member) throw new HttpError(403, { status: 'error', message: 'Not a member of this room' });
  if (member.access_mode !== 'write')
    throw new HttpError(403, { status: 'error', message: 'Read-only member' });

  const optimisticId = textField(form, 'optimistic_id') || null;
  const roomComments = state.comments.get(roomId) ?? [];
  // The optimistic id is the idempotency key: a repeat (a reply lost on the way) gets the stored comment.
  const existing = optimisticId
    ? roomComments.find((entry) => entry.optimistic_id === optimisticId && entry.user_id === user.id)
    : undefined;
  if (existing) {
    logUpload(state, { optimisticId, roomId, outcome: 'repeat', commentId: existing.id });
    return success(toCommentReply(existing, user));
  }

  const parent = textField(form, 'parent') ?? '0';
  if (!DIGITS.test(parent)) throw badRequest('parent must be a comment id or 0');
  const stickerText = textField(form, 'sticker_id');
  if (stickerText !== null && !(DIGITS.test(stickerText) && Number(stickerText) > 0)) {
    throw badRequest('sticker_id must be a positive id');
  }
  const message = textField(form, 'comment') ?? '';
  const id = state.nextCommentId();
  const { images, files } = storedAttachments(form, id);
  if (!message.trim() && stickerText === null && images.length === 0 && files.length === 0) {
    throw badRequest('Empty comment');
  }
  const comment: DevComment = {
    id,
    room_uuid: roomId,
    user_id: user.id,
    message,
    optimistic_id: optimisticId ?? undefined,
    created_at: new Date().toISOString(),
    edited_at: null,
    status: 1,
    parent: Number(parent),
    is_circle: textField(form, 'is_circle') === '1' ? 1 : 0,
    sticker_id: stickerText === null ? null : Number(stickerText),
    images,
    files,
  };
  state.comments.set(roomId, [...roomComments, comment]);
  logUpload(state, { optimisticId, roomId, outcome: 'stored', commentId: id });
  const reply = toCommentReply(comment, user);
  publishNewComment(state, reply);
  return success(reply);
}

export function registerCommentUploadRoutes(router: Router, state: StateRef): void {
  router.post('/api/comments', async (req) => {
    const current = state();
    let form: MultipartForm | null = null;
    try {
      const user = requireMember(req, current, 'UploadAuthHeaders');
      form = await readMultipart(req);
      return handleUpload(current, user, form);
    } catch (error) {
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
      if (error instanceof HttpError) return { status: error.status, body: error.body };
      throw error;
    }
  });
}
