/*
 * Runs colours in and out of the highlight function: hex and rgb forms are mixed, empty or
 * transparent ones get the translucent tint, and what cannot be parsed gets the opaque fallback.
 */
import { getHighlightedBubbleColor } from './bubbleHighlight';

describe('getHighlightedBubbleColor', () => {
  it.each([
    ['#CFF5D6', 'rgb(219, 245, 232)'],
    ['#fff', 'rgb(246, 251, 255)'],
    ['#000000', 'rgb(105, 111, 115)'],
    ['rgba(0, 0, 0, 0.5)', 'rgb(105, 111, 115)'],
    ['rgb(255,255,255)', 'rgb(246, 251, 255)'],
    ['transparent', 'rgba(205, 234, 255, 0.96)'],
    [undefined, 'rgba(205, 234, 255, 0.96)'],
    ['rgb(a, 0, 0)', '#cdeaff'],
    ['rgb(0, 0)', '#cdeaff'],
    ['#abcd', '#cdeaff'],
    ['red', '#cdeaff'],
    [42, '#cdeaff'],
  ])('%j gives %j', (color, expected) => {
    expect(getHighlightedBubbleColor(color)).toBe(expected);
  });
});
