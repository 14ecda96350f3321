import { getReplyPreviewData } from '@/chat/content/replies/replyPreview';
import type { ChatComment, ChatUser } from '@/chat/store/database';
import type { TranslateFn } from '@/shell/appGlobals';

import { getMessageAuthorName } from '../rows/messageAuthors';

/** The message the member answers; it becomes the parent of the next message sent. */
export interface ReplyTarget {
  id: string | number;
  /** One-line preview of the replied message. */
  message: string;
  previewImage: string | null;
  userName: string;
}

/** Null for a message without an id: nothing could be its parent. */
export function buildReplyTarget(
  message: ChatComment,
  currentUserId: string | null,
  messageUsers: readonly ChatUser[],
  t?: TranslateFn | null,
): ReplyTarget | null {
  if (message.id === null || message.id === undefined || message.id === '') return null;
  const preview = getReplyPreviewData(message, t);
  return {
    id: message.id,
    message: preview.text,
    previewImage: preview.previewImage,
    userName: getMessageAuthorName(message, currentUserId, messageUsers, t),
  };
}
