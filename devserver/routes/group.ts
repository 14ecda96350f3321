/*
 * Lets a group's admin change its name, openness and picture, and lists what has been attached to
 * a room's messages. Both changes first pass editableRoom, which returns the room object held in
 * the state, so assigning to its fields is what saves them. The attachment list is worked out from
 * the comments on each request and needs only the access that readableRoom demands.
 */
import { isPlainObject } from '../../shell/records';
import { requireMember } from '../auth';
import { roomComments } from '../chatRecords';
import { badRequest, httpError, success, type DevRequest, type Router } from '../http';
import { newStoragePath, pictureTypeOf, storedExtension } from '../media/mediaStore';
import { readMultipart } from '../multipart';
import type { DevRoom, DevState, StateRef } from '../state';
import { readableRoom } from './chat';

const MAX_NAME_LENGTH = 120;

/** The room, when the member may change it: a group room of which they are the admin. */
function editableRoom(
  req: DevRequest,
  state: DevState,
  headers: 'ApiAuthHeaders' | 'UploadAuthHeaders',
): DevRoom {
  const user = requireMember(req, state, headers);
  const room = state.rooms.get(req.params.room ?? '');
  if (!room) throw httpError(404, 'Chat room not found');
  // The order of checks decides the status: an outsider gets 403 whatever the room type, and a
  // member of a private room gets 422 whatever their role.
  const member = room.members.find((entry) => entry.user_uuid === user.id);
  if (!member) throw httpError(403, 'Forbidden');
  if (room.type !== 'group') throw httpError(422, 'Only group rooms have settings');
  if (member.role !== 'admin') throw httpError(403, 'Only the group admin can change the group');
  return room;
}

/**
 * Fallback types for media whose path has no entry in the media store.
 */
const MIME_OF_KIND: Record<string, string> = { image: 'image/jpeg', video: 'video/mp4', audio: 'audio/mpeg' };

/** The room's attachments as the server lists them: every picture, video, voice clip and file of its messages. */
export function roomAttachments(state: DevState, room: DevRoom): Record<string, unknown>[] {
  // Numbers run through the whole list, media and files together, and start at 1 on every call.
  // They are positions in this list and not comment ids.
  let id = 0;
  return roomComments(state, room.uuid).flatMap((comment) => {
    const user = state.users.get(comment.user_id);
    // Common to all attachments of one comment; a sender who is no longer among the users gives a
    // null author.
    const shared = {
      created_at: comment.created_at,
      author: user ? { name: user.name ?? null, nickname: user.nickname ?? null } : null,
    };
    const media = Array.isArray(comment.images) ? comment.images : [];
    const files = Array.isArray(comment.files) ? comment.files : [];
    return [
      ...media.filter(isPlainObject).map((entry) => {
        const file = String(entry.file ?? '');
        // Accepts a bare kind as well as a full type: "video" and "video/mp4" both give "video".
        // With no stored file under its path, such an entry is listed as "video/mp4".
        const kind = String(entry.mime_type ?? '').split('/')[0] ?? '';
        id += 1;
        return {
          ...shared,
          id,
          file,
          mime_type: state.media.get(file)?.type ?? MIME_OF_KIND[kind] ?? 'application/octet-stream',
          // Stored media have finished processing by the time the list is read.
          status: 2,
          original_name: file.split('/').pop() ?? null,
          file_size: state.media.get(file)?.bytes.length ?? null,
        };
      }),
      ...files.filter(isPlainObject).map((entry) => {
        // Some entries may carry only a url. Name and size come from the entry itself here, while
        // media take theirs from the path and the stored bytes.
        const file = String(entry.file ?? entry.url ?? '');
        id += 1;
        return {
          ...shared,
          id,
          file,
          mime_type: state.media.get(file)?.type ?? 'application/octet-stream',
          status: 2,
          original_name: typeof entry.name === 'string' ? entry.name : null,
          file_size: typeof entry.size === 'number' ? entry.size : null,
        };
      }),
    ];
  });
}

export function registerGroupRoutes(router: Router, state: StateRef): void {
  router.put('/api/chat-rooms/:room', (req) => {
    const room = editableRoom(req, state(), 'ApiAuthHeaders');
    const body = req.json();
    if (!isPlainObject(body)) throw badRequest('A JSON body is required');
    const { name, is_open: isOpen } = body;
    // All checks come before the first assignment, so a refused request changes neither field.
    if (typeof name !== 'string' || !name.trim()) throw httpError(422, 'name is required');
    // The length is taken before trimming, so 119 letters with a space at each end count as 121
    // and are refused.
    if (name.length > MAX_NAME_LENGTH) throw httpError(422, 'name is too long');
    if (typeof isOpen !== 'boolean') throw httpError(422, 'is_open must be true or false');
    room.name = name.trim();
    room.is_open = isOpen;
    return success({ uuid: room.uuid, name: room.name, is_open: room.is_open });
  });

  router.post('/api/chat-rooms/:room/image', async (req) => {
    const room = editableRoom(req, state(), 'UploadAuthHeaders');
    const form = await readMultipart(req, 'Group pictures');
    const file = form.get('file');
    // A text field called "file" is refused just like a missing one.
    if (file === null || typeof file === 'string') throw httpError(422, 'file is required');
    const bytes = Buffer.from(await file.arrayBuffer());
    const type = pictureTypeOf(bytes);
    if (!type) throw httpError(422, 'The group picture must be a JPEG, PNG, GIF or WebP picture');
    // The uploaded file's name is not used; the extension is worked out from the detected type.
    const path = newStoragePath('rooms', storedExtension('', type));
    state().media.put(path, bytes, type);
    // Built from the request's own Host header, so the address leads back to the server as the
    // client reached it.
    room.icon = `http://${req.headers.host ?? '127.0.0.1'}${path}`;
    return success({ icon: room.icon });
  });

  router.get('/api/chat-rooms/:room/attachments', (req) =>
    success(roomAttachments(state(), readableRoom(req, state()))),
  );
}
