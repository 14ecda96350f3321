/*
 * Checks the three scroll flags at their limits and one pixel past them, with a list 400 px high
 * over 2000 px of content. The distance to the end is content height minus offset minus list
 * height: offset 1560 leaves 40 px, 1559 leaves 41, and 1199 leaves 401, just more than one list
 * height. The last case has content too short to scroll.
 */
import { scrollPosition } from './scrollPosition';

describe('scrollPosition', () => {
  it.each([
    [
      '40 px from the end is near it',
      { offset: 1560, viewportHeight: 400, contentHeight: 2000 },
      { nearBottom: true, showScrollToBottom: false, nearTop: false },
    ],
    [
      '41 px is not',
      { offset: 1559, viewportHeight: 400, contentHeight: 2000 },
      { nearBottom: false, showScrollToBottom: false, nearTop: false },
    ],
    [
      'more than one list height from the end shows the button',
      { offset: 1199, viewportHeight: 400, contentHeight: 2000 },
      { nearBottom: false, showScrollToBottom: true, nearTop: false },
    ],
    [
      'offset 120 is near the top',
      { offset: 120, viewportHeight: 400, contentHeight: 2000 },
      { nearBottom: false, showScrollToBottom: true, nearTop: true },
    ],
    [
      'offset 121 is not',
      { offset: 121, viewportHeight: 400, contentHeight: 2000 },
      { nearBottom: false, showScrollToBottom: true, nearTop: false },
    ],
    [
      'content shorter than the list: no button and no paging',
      { offset: 0, viewportHeight: 400, contentHeight: 300 },
      { nearBottom: true, showScrollToBottom: false, nearTop: false },
    ],
  ])('%s', (_case, metrics, expected) => {
    expect(scrollPosition(metrics)).toEqual(expected);
  });
});
