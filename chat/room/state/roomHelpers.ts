import { isNumericId } from '@/chat/store/database';

export { isDeletedCommentPayload } from '@/chat/store/comments/normalizeCommentsPayload';
export { getMaxAutoSendAttempts, normalizeSendAttempts } from '@/chat/store/resend/sendAttempts';

/** A server (numeric) message id: one or more decimal digits and nothing else. */
export const isNumericCommentId = (id: unknown): boolean => isNumericId(id);
