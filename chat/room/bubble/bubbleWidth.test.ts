/*
 * Pins getBubbleWidth at a 400 px window, where maxWidth is 400 - 80 = 320, with own texts of 19
 * and 20 characters on either side of the fixed-width threshold.
 */
import type { ChatComment } from '@/chat/store/database';

import { getBubbleWidth } from './bubbleWidth';

const msg = (fields: Partial<ChatComment>): ChatComment => ({ id: 1, ...fields });

describe('getBubbleWidth', () => {
  const W = 400;
  it.each([
    [true, 'x'.repeat(19), { maxWidth: 320, minWidth: 100 }],
    [true, 'x'.repeat(20), { width: 320, maxWidth: 320, minWidth: 100 }],
    [true, undefined, { maxWidth: 320, minWidth: 100 }],
    [false, 'hi', { width: 350, maxWidth: 320, minWidth: 100 }],
  ])('own %j, text %j', (own, message, expected) => {
    expect(getBubbleWidth(own, msg({ message }), W)).toEqual(expected);
  });
});
