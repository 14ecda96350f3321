/*
 * Pins down how message text is prepared for plain display: where long runs get zero-width breaks,
 * which spacer ends the text, and how search hits split it. Expected values are built from the
 * same NBSP and ZWSP constants the code uses, which keeps the invisible characters readable here.
 */
import {
  addSoftBreaksToLongTokens,
  chunkLongToken,
  getSearchHighlightChunks,
  isSearchHighlightMode,
  NBSP,
  prepareMessageText,
  ZWSP,
} from './messageText';

/**
 * Gives at most 78 letters; a larger n would come back short without an error.
 */
const letters = (n: number) => 'abcdefghijklmnopqrstuvwxyz'.repeat(3).slice(0, n);

// 23 is the last length left whole, and 37 shows that a remainder of a single letter still becomes
// a piece of its own.
test.each([
  [23, [23]],
  [24, [12, 12]],
  [30, [12, 12, 6]],
  [36, [12, 12, 12]],
  [37, [12, 12, 12, 1]],
])('a run of %p letters is cut into pieces of %p', (length, pieces) => {
  expect(
    chunkLongToken(letters(length))
      .split(ZWSP)
      .map((piece) => piece.length),
  ).toEqual(pieces);
});

test('soft breaks go into every long run and nowhere else', () => {
  expect(addSoftBreaksToLongTokens(`short ${letters(30)} words`)).toBe(
    `short ${letters(12)}${ZWSP}${letters(30).slice(12, 24)}${ZWSP}${letters(30).slice(24)} words`,
  );
  expect(addSoftBreaksToLongTokens(null)).toBe('');
  // A no-break space ends a run; a zero-width space does not.
  expect(addSoftBreaksToLongTokens(`${letters(20)}${NBSP}${letters(20)}`)).not.toContain(ZWSP);
  // This run is 25 code units long, the zero-width space included. If that space ended a run, both
  // stretches of 12 would stay uncut and the comparison would fail.
  const joined = `${letters(12)}${ZWSP}${letters(12)}`;
  expect(addSoftBreaksToLongTokens(joined)).toBe(chunkLongToken(joined));
});

test('addresses stay whole; the same text without its scheme is cut', () => {
  const address = `https://example.com/${'p'.repeat(40)}`;
  expect(address).toHaveLength(60);
  expect(prepareMessageText(`see ${address} now`, '')).toBe(`see ${address} now${NBSP}${ZWSP}`);
  // Without the scheme 52 code units remain, cut into four pieces of 12 and one of 4.
  const bare = address.slice('https://'.length);
  expect(prepareMessageText(bare, '')).toBe(`${chunkLongToken(bare)}${NBSP}${ZWSP}`);
  expect(prepareMessageText(`HTTP://X.COM/${'q'.repeat(30)}`, '')).not.toContain(`q${ZWSP}`);
});

// The expected count is one above the spacer's length, as a no-break space is put before any
// spacer; undefined selects the default of six, hence 7.
test.each([
  ['room spacer', NBSP.repeat(9), 10],
  ['edited spacer', NBSP.repeat(13), 14],
  ['default spacer', undefined, 7],
])('hello with the %s', (_name, spacer, nbsps) => {
  expect(prepareMessageText('hello', spacer)).toBe(`hello${NBSP.repeat(nbsps)}${ZWSP}`);
});

test('empty or absent text is prepared as nothing, without a spacer', () => {
  expect([prepareMessageText(''), prepareMessageText(undefined), prepareMessageText(null)]).toEqual([
    '',
    '',
    '',
  ]);
});

const chunks = (text: string, query: string) =>
  getSearchHighlightChunks(text, query).map(({ text: part, match }) => (match ? `[${part}]` : part));

// The search resumes after the end of a hit, so hits never overlap and 'aaa' leaves a lone 'a'.
// Lower-casing keeps ß as it is, so STRASSE does not match it.
test.each([
  ['hello HELLO', '  Hello  ', ['[hello]', ' ', '[HELLO]']],
  ['aaaa', 'aa', ['[aa]', '[aa]']],
  ['aaa', 'aa', ['[aa]', 'a']],
  ['nothing here', 'zzz', ['nothing here']],
  ['text', '   ', ['text']],
  ['Привет, ПРИВЕТ!', 'привет', ['[Привет]', ', ', '[ПРИВЕТ]', '!']],
  ['Straße STRASSE', 'straße', ['[Straße]', ' STRASSE']],
])('highlight chunks of %p for %p', (text, query, expected) => {
  expect(chunks(text, query)).toEqual(expected);
});

// Lower-casing İ yields two code units, so positions in the lowered text and in the source can
// differ. Neighbouring chunks are sliced from the source at a shared bound, which is why nothing
// is lost or doubled.
test('chunks always join to the unchanged text, also around a dotted capital I', () => {
  const text = 'İstanbul and istanbul';
  expect(
    getSearchHighlightChunks(text, 'istanbul')
      .map((chunk) => chunk.text)
      .join(''),
  ).toBe(text);
});

test('highlight mode needs the current hit and a search text that is not blank', () => {
  expect([
    isSearchHighlightMode(true, 'x'),
    isSearchHighlightMode(true, ' \u00a0'),
    isSearchHighlightMode(false, 'x'),
    isSearchHighlightMode(true, undefined),
  ]).toEqual([true, false, false, false]);
});
