import { keyboardCoveredHeight } from '@/shell/layout/keyboardLayout';

import { edgeSwipeStart, isEdgeSwipeBack, messageAreaPaddingBottom, messageListHeight } from './roomLayout';

describe('keyboardCoveredHeight and the list estimate', () => {
  it.each([
    [
      'an 800 px window without keyboard',
      { windowHeight: 800, baselineWindowHeight: 800, keyboardHeight: 0, keyboardShown: false },
      0,
      695,
    ],
    [
      'a keyboard the window does not absorb',
      { windowHeight: 800, baselineWindowHeight: 800, keyboardHeight: 300, keyboardShown: true },
      300,
      395,
    ],
    [
      'a keyboard the shrunken window absorbs in part',
      { windowHeight: 600, baselineWindowHeight: 800, keyboardHeight: 300, keyboardShown: true },
      100,
      395,
    ],
    [
      'a keyboard wholly absorbed',
      { windowHeight: 500, baselineWindowHeight: 800, keyboardHeight: 300, keyboardShown: true },
      0,
      395,
    ],
    [
      'a height left from a hidden keyboard',
      { windowHeight: 800, baselineWindowHeight: 800, keyboardHeight: 300, keyboardShown: false },
      0,
      695,
    ],
    [
      'the estimate never below 120',
      { windowHeight: 200, baselineWindowHeight: 800, keyboardHeight: 900, keyboardShown: true },
      300,
      120,
    ],
  ])('%s', (_case, layout, covered, estimate) => {
    expect([keyboardCoveredHeight(layout), messageListHeight(layout)]).toEqual([covered, estimate]);
  });
});

it.each([
  [{ keyboardShown: false, systemInset: 24 }, 44],
  [{ keyboardShown: true, systemInset: 24 }, 10],
])('message area padding %j is %i', (input, expected) => {
  expect(messageAreaPaddingBottom(input)).toBe(expected);
});

describe('edge swipe back', () => {
  const at = (x: number) => edgeSwipeStart(x, 100, 1000);
  it.each([
    ['from x 28, 88 right and 56 down in 900 ms', at(28), 116, 156, 1900, true],
    ['from x 29', at(29), 117, 156, 1900, false],
    ['87 px right', at(28), 115, 156, 1900, false],
    ['57 px down', at(28), 116, 157, 1900, false],
    ['in 901 ms', at(28), 116, 156, 1901, false],
    ['up as well as down', at(0), 100, 44, 1500, true],
    ['without a start', null, 200, 100, 1100, false],
  ])('%s: %s', (_case, start, x, y, now, expected) => {
    expect(isEdgeSwipeBack(start, x, y, now)).toBe(expected);
  });

  it('starts no swipe from a point that is no number', () => {
    expect(edgeSwipeStart(Number.NaN, 1, 0)).toBeNull();
  });
});
