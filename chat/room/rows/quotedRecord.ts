/*
 * Picks the record that a reply shows as its quote, or null when the message has no parent or the
 * parent cannot be found in either place.
 */
import type { ChatComment } from '@/chat/store/database';
import { isPlainObject, presentText } from '@/shell/records';

/**
 * Text made of spaces alone is no content, so such an embedded parent gives way to the loaded one.
 */
const hasContent = (record: Record<string, unknown>): boolean =>
  (typeof record.message === 'string' && record.message.trim() !== '') ||
  Boolean(record.sticker) ||
  (Array.isArray(record.images) && record.images.length > 0) ||
  (Array.isArray(record.files) && record.files.length > 0);

/** The record a reply quotes: its embedded parent when that has content, else the loaded parent. */
export function getQuotedRecord(
  message: ChatComment,
  messagesById: ReadonlyMap<string, ChatComment>,
): ChatComment | null {
  // The map is keyed by text, so a parent of 5 has to be looked up as '5'.
  const parent = presentText(message.parent);
  if (parent === '' || parent === '0') return null;
  const embedded = message.parent_message;
  if (isPlainObject(embedded) && hasContent(embedded)) return embedded as ChatComment;
  return messagesById.get(parent) ?? null;
}
