/*
 * Pins down how raw sticker data becomes a record or null, how a size is fitted into the bubble,
 * and when sticker replies switch on. The cases centre on edges: wrong types, blank texts,
 * rounding and the exact rollout millisecond.
 */
import {
  getStickerPreviewText,
  getStickerSize,
  isStickerRepliesEnabled,
  normalizeSticker,
  STICKER_REPLY_PROD_ENABLE_AT_MS,
} from './stickers';

test('the rollout moment is midnight of 2 June 2026 in Moscow', () => {
  expect(STICKER_REPLY_PROD_ENABLE_AT_MS).toBe(1780347600000);
  // One millisecond before is still off and the moment itself is on, so the bound is inclusive.
  expect(isStickerRepliesEnabled(STICKER_REPLY_PROD_ENABLE_AT_MS - 1)).toBe(false);
  expect(isStickerRepliesEnabled(STICKER_REPLY_PROD_ENABLE_AT_MS)).toBe(true);
  expect(isStickerRepliesEnabled(new Date(STICKER_REPLY_PROD_ENABLE_AT_MS))).toBe(true);
  expect(isStickerRepliesEnabled(Number.NaN)).toBe(false);
});

test('a text id and blank url fall through to a trimmed file_url', () => {
  const sticker = normalizeSticker({ id: '17', url: '   ', file_url: ' cat.webp ', extra: 'dropped' });
  expect(sticker).toMatchObject({ id: 17, url: 'cat.webp', width: null, tags: [], uploader: null });
  expect(sticker).not.toHaveProperty('extra');
});

// true and [5] matter here because Number() would turn them into 1 and 5; the type check has to
// refuse them first.
test.each([
  ['zero id', { id: 0, url: 'a' }],
  ['negative id', { id: -3, url: 'a' }],
  ['id not a number', { id: 'x7', url: 'a' }],
  ['no id', { url: 'a' }],
  ['true as id', { id: true, url: 'a' }],
  ['list as id', { id: [5], url: 'a' }],
  ['record as id', { id: { value: 5 }, url: 'a' }],
  ['no usable url', { id: 1, url: 5, file_url: '  ', fileUrl: null }],
  ['nothing', null],
  ['a text', 'sticker'],
  ['zero', 0],
])('%s gives null', (_name, raw) => {
  expect(normalizeSticker(raw)).toBeNull();
});

test('a url that is a number is passed over for a usable file_url', () => {
  expect(normalizeSticker({ id: 2, url: 42, file_url: 'b.png' })?.url).toBe('b.png');
});

// The text '0' is not empty and so counts as true, while the number 0 is false. An empty uuid
// stays a text, but an empty tag, a record without a name and the number 7 are dropped from the
// tags.
test('fields keep their types: texts as they are, numbers only when positive, truth values loosely', () => {
  const sticker = normalizeSticker({
    id: 3,
    fileUrl: 'c.png',
    uuid: '',
    mime_type: 5,
    width: 0,
    height: -2,
    file_size: true,
    is_favorite: '0',
    is_animated: 0,
    tags: ['cat', { name: 'dog' }, { label: 'x' }, '', 7],
    uploader: { id: 1 },
  });
  expect(sticker).toMatchObject({
    uuid: '',
    mime_type: null,
    width: null,
    height: null,
    file_size: null,
    is_favorite: true,
    is_animated: false,
    tags: ['cat', 'dog'],
    uploader: { id: 1 },
  });
});

// The second pass meets its own output: id 9 and width 512 as numbers, a trimmed url and plain
// text tags.
test('normalising twice gives an equal record', () => {
  const once = normalizeSticker({ id: '9', url: ' u ', width: '512', height: 512, tags: [{ name: 'a' }] });
  expect(normalizeSticker(once)).toEqual(once);
});

test('preview text', () => {
  expect(getStickerPreviewText(undefined)).toBe('Стикер');
  expect(getStickerPreviewText((key: string) => `<${key}>`)).toBe('<Sticker>');
});

// 300 × 600 scales by 220 / 600 to 110 × 220. 208 × 221 fits the width but is one point too high,
// so both sides shrink. 1 × 10000 would round to width 0 and is held at 1.
test.each([
  [512, 512, 208, 208],
  [1000, 200, 208, 42],
  [300, 600, 110, 220],
  [208, 221, 207, 220],
  [100, 50, 100, 50],
  [1, 10000, 1, 220],
  [null, 300, 156, 156],
  [0, 0, 156, 156],
])('sticker %p × %p is drawn %p × %p', (width, height, w, h) => {
  expect(getStickerSize({ width, height })).toEqual({ width: w, height: h });
});
