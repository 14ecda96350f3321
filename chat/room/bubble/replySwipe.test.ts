/*
 * Checks by table when a drag counts as a reply and how far the bubble follows it.
 */
import { isReplySwipe, swipeOffset } from './replySwipe';

describe('swipe to reply', () => {
  it.each([
    [-72, 48, 900, true],
    [-71, 0, 100, false],
    [-72, 49, 100, false],
    [-72, 0, 901, false],
    [-100, -60, 100, false],
    [72, 0, 100, false],
    [Number.NaN, 0, 100, false],
  ])('dx %d dy %d after %d ms replies: %j', (dx, dy, ms, expected) => {
    expect(isReplySwipe(dx, dy, ms)).toBe(expected);
  });

  // With dx -100, dy 86 gives 1.15 * 86 = 98.9 and moves; 87 gives 100.05 and stays.
  it.each([
    [-100, 0, -32],
    [-500, 0, -56],
    [-100, 86, -32],
    [-100, 87, 0],
    [50, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])('dx %d dy %d moves the bubble by %d', (dx, dy, expected) => {
    expect(swipeOffset(dx, dy)).toBe(expected);
  });
});
