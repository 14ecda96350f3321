import { getUserColors, LANGUAGES, USER_COLOR_PALETTE } from './constants';

describe('getUserColors', () => {
  it.each([
    ['123', 7],
    ['100', 0],
    [31, 15],
    ['8f14e45f-ceea-4e7a-9c3b-0000000000e9', 9],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['7', 7],
  ])('%j picks entry %i', (id, index) => {
    expect(getUserColors(id)).toBe(USER_COLOR_PALETTE[index]);
  });

  it('gives the palette entry of "123" as its colours', () => {
    expect(getUserColors('123')).toEqual({ nick: '#00ACC1', bg: '#FFFEFF' });
  });
});

it('offers the languages in order', () => {
  expect(Object.keys(LANGUAGES)).toEqual(['ru', 'en', 'de', 'cn']);
});
