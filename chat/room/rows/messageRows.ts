import type { ChatComment } from '@/chat/store/database';
import { presentText } from '@/shell/records';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;

/** "YYYY-MM-DD" as the server wrote it; empty for a `created_at` too short to hold a day. */
export function messageDay(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return '';
  const day = createdAt.slice(0, 10);
  return DAY.test(day) ? day : '';
}

/** Hours and minutes as the server wrote them (no zone conversion); empty rather than a wrong time. */
export function messageTime(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || !messageDay(createdAt)) return '';
  const clock = createdAt.slice(11, 16);
  return CLOCK.test(clock) ? clock : '';
}

export interface MessageRowData {
  key: string;
  message: ChatComment;
  day: string;
  time: string;
  newDay: boolean;
  firstOfRun: boolean;
  showUnreadDivider: boolean;
}

export interface RowContext {
  unreadFromCommentId: string | null;
  showUnreadDividerOnEnter: boolean;
}

/** The list's rows, oldest first: each with its separators and whether it starts a run of one author. */
export function buildMessageRows(items: readonly ChatComment[], context: RowContext): MessageRowData[] {
  return items.map((message, index) => {
    const previous = index > 0 ? items[index - 1] : undefined;
    const day = messageDay(message.created_at);
    const newDay = !previous || messageDay(previous.created_at) !== day;
    return {
      key: presentText(message.optimistic_id) || presentText(message.id),
      message,
      day,
      time: messageTime(message.created_at),
      newDay,
      firstOfRun: newDay || presentText(previous?.user_id) !== presentText(message.user_id),
      showUnreadDivider:
        context.showUnreadDividerOnEnter &&
        context.unreadFromCommentId !== null &&
        context.unreadFromCommentId !== '' &&
        context.unreadFromCommentId === presentText(message.id),
    };
  });
}
