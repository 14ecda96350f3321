import type { ChatComment } from '@/chat/store/database';

export const BUBBLE_SHORT_TEXT = 20;

export interface BubbleWidth {
  width?: number;
  maxWidth: number;
  minWidth: number;
}

/** Short own texts fit their content; longer own ones and all of others' take the widest bubble. */
export function getBubbleWidth(own: boolean, message: ChatComment, windowWidth: number): BubbleWidth {
  const maxWidth = windowWidth - 80;
  const length = typeof message.message === 'string' ? message.message.length : 0;
  if (own)
    return length < BUBBLE_SHORT_TEXT
      ? { maxWidth, minWidth: 100 }
      : { width: maxWidth, maxWidth, minWidth: 100 };
  return { width: windowWidth - 50, maxWidth, minWidth: 100 };
}
