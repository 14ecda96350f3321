/*
 * Derives from a stored message what a bubble needs to know before it is drawn. The flags build on
 * the other helpers here: media is filtered first, the text is brought into string form, and both
 * results decide the rest. The functions are pure and accept fields of the wrong type, which count
 * as empty.
 */
import type { ChatComment, ChatCommentMedia } from '@/chat/store/database';
import { isPlainObject, presentText } from '@/shell/records';

export function isEdited(message: ChatComment): boolean {
  const { edited_at: editedAt, created_at: createdAt } = message;
  if (editedAt === null || editedAt === undefined || editedAt === '') return false;
  if (createdAt === null || createdAt === undefined || createdAt === '') return false;
  // Compared as strings, so a number and its text form count as the same moment.
  return String(editedAt) !== String(createdAt);
}

/**
 * The text a bubble draws: the normaliser unpacks JSON texts into structures, and those are drawn as
 * their JSON text again rather than lost.
 */
export function messageText(message: ChatComment): string {
  const value = message.message;
  if (typeof value === 'string') return value;
  if (isPlainObject(value) || Array.isArray(value)) {
    // Stringify throws on a cyclic structure or a BigInt; the bubble then has no text instead of
    // failing to render.
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return '';
}

const mimeOf = (media: ChatCommentMedia): string =>
  typeof media.mime_type === 'string' ? media.mime_type.toLowerCase() : '';

/** Media that can be drawn: a file, and a known kind or a status other than still processing. */
export function getShownMedia(images: unknown): ChatCommentMedia[] {
  if (!Array.isArray(images)) return [];
  return images.filter((media): media is ChatCommentMedia => {
    // This test comes first because `mimeOf` reads a property of the entry. One with a file but
    // neither type nor status passes the filter below.
    if (!isPlainObject(media) || !media.file) return false;
    const mime = mimeOf(media);
    return (
      mime === 'video' || mime === 'audio' || mime.startsWith('image') || presentText(media.status) !== '1'
    );
  });
}

export interface BubbleFlags {
  own: boolean;
  hasText: boolean;
  textOnly: boolean;
  hasVisualMedia: boolean;
  hasVideo: boolean;
  hasAttachments: boolean;
  edited: boolean;
}

export function getBubbleFlags(message: ChatComment, currentUserId: string | null): BubbleFlags {
  const shown = getShownMedia(message.images);
  const files = Array.isArray(message.files) ? message.files : [];
  const body = messageText(message);
  const hasAttachments = shown.length > 0 || files.length > 0;
  // `hasText` decides how the bubble is drawn, `textOnly` what a long press does: two blanks give
  // true and false. Unknown types count as visual, as whatever is not audio does. With no current
  // user, no message is own.
  return {
    own: currentUserId !== null && presentText(message.user_id) === currentUserId,
    hasText: body !== '',
    textOnly: !hasAttachments && body.trim() !== '',
    hasVisualMedia: shown.some((media) => mimeOf(media) !== 'audio'),
    hasVideo: shown.some((media) => mimeOf(media) === 'video'),
    hasAttachments,
    edited: isEdited(message),
  };
}
