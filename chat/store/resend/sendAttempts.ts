import { DEFAULT_MAX_AUTO_SEND_ATTEMPTS, type ChatComment } from '@/chat/store/database/chatRecords';

/** The counted send attempts of a message: a whole number, 0 when absent, negative or not a number. */
export function normalizeSendAttempts(message: Partial<ChatComment> | null | undefined): number {
  const attempts = Math.floor(Number(message?._sendAttempts));
  return Number.isFinite(attempts) && attempts > 0 ? attempts : 0;
}

/** The cap of counted attempts: the message's own, rounded down, when it is a positive number; else 3. */
export function getMaxAutoSendAttempts(message: Partial<ChatComment> | null | undefined): number {
  const cap = Number(message?._maxAutoSendAttempts);
  return Number.isFinite(cap) && cap > 0 ? Math.floor(cap) : DEFAULT_MAX_AUTO_SEND_ATTEMPTS;
}
