import { isNumericId, type ChatComment } from '@/chat/store/database';

export { isDeletedCommentPayload } from '@/chat/store/comments/normalizeCommentsPayload';
export { getMaxAutoSendAttempts, normalizeSendAttempts } from '@/chat/store/resend/sendAttempts';

/** A server (numeric) message id: one or more decimal digits and nothing else. */
export const isNumericCommentId = (id: unknown): boolean => isNumericId(id);

/** The first server id in list order (the oldest of a window in display order), as text. */
export function getOldestNumericMessageId(
  messages: readonly ChatComment[] | null | undefined,
): string | null {
  const found = (messages ?? []).find((message) => isNumericCommentId(message?.id));
  return found ? String(found.id) : null;
}
