/*
 * Checks the pure functions that normalise packs, filter by search text and update the favourites,
 * without a server or a store. Stickers are built through the real `normalizeSticker`, so the
 * expected values have the same shape as those the functions produce.
 */
import { normalizeSticker, type Sticker } from '../stickers/stickers';
import { filterPacks, filterStickers, normalizePack, searchQueryOf, updateFavorites } from './stickerPacks';

const raw = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  url: `http://s.test/${id}.png`,
  ...extra,
});
/**
 * The non-null assertion relies on the ids and URLs used here being ones that `normalizeSticker`
 * accepts.
 */
const sticker = (id: number, extra: Record<string, unknown> = {}): Sticker =>
  normalizeSticker(raw(id, extra))!;

describe('normalizePack', () => {
  it.each([
    ['no input', null],
    ['a missing id', { name: 'x' }],
    ['an id of 0', { id: 0 }],
    ['an empty id', { id: '' }],
  ])('gives no pack for %s', (_c, input) => {
    expect(normalizePack(input)).toBeNull();
  });

  it('takes previews from preview_stickers, all of them, else the first 4 stickers', () => {
    const ten = Array.from({ length: 10 }, (_, i) => raw(i + 1));
    expect(normalizePack({ id: 1, stickers: ten })!.preview_stickers.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    // An empty preview list counts as a missing one, so the first four stickers are used.
    expect(normalizePack({ id: 1, preview_stickers: [], stickers: ten })!.preview_stickers).toHaveLength(4);
    const six = ten.slice(0, 6);
    expect(normalizePack({ id: 1, preview_stickers: six, stickers: ten })!.preview_stickers).toHaveLength(6);
  });

  it('fills name and count from the id and the sticker list', () => {
    // The text id '5' becomes the number 5 but stays '5' as the name. `tags` is not an array, so
    // it becomes an empty list, and the count comes from the two stickers.
    expect(normalizePack({ id: '5', stickers: [raw(1), raw(2)], tags: 'x' })).toEqual({
      id: 5,
      name: '5',
      tags: [],
      stickers_count: 2,
      preview_stickers: [sticker(1), sticker(2)],
    });
    // A count given by the server wins over the length of the sticker list, which is absent here.
    expect(normalizePack({ id: 5, stickers_count: 12 })!.stickers_count).toBe(12);
  });
});

describe('search', () => {
  const list = [sticker(1, { tags: ['Hello'] }), sticker(2, { original_name: 'big-HELLO.png' }), sticker(3)];

  it('finds a tag in any case, and names containing the query, after trimming it', () => {
    expect(filterStickers(list, searchQueryOf('  HELLO ')).map((s) => s.id)).toEqual([1, 2]);
    // `toBe` checks identity: a blank query returns the very same list, not a copy.
    expect(filterStickers(list, searchQueryOf('   '))).toBe(list);
  });

  it('finds packs by name and by text or record tags', () => {
    const packs = [
      normalizePack({ id: 1, name: 'Cats' })!,
      normalizePack({ id: 2, name: 'B', tags: ['kittens'] })!,
      normalizePack({ id: 3, name: 'C', tags: [{ id: 1, name: 'Catnip' }, { id: 2 }] })!,
    ];
    // Pack 1 matches by its name and pack 3 by the record tag 'Catnip'. The tag { id: 2 } has no
    // name and must be passed over without an error.
    expect(filterPacks(packs, 'cat').map((p) => p.id)).toEqual([1, 3]);
    expect(filterPacks(packs, 'kit').map((p) => p.id)).toEqual([2]);
  });
});

describe('updateFavorites', () => {
  it('puts a new favourite first, sets an existing one and removes an unmarked one', () => {
    const favorites = [sticker(1, { is_favorite: true })];
    // Sticker 2 goes in without the favourite flag and must come out with it, ahead of sticker 1.
    expect(updateFavorites(favorites, sticker(2), true).map((s) => [s.id, s.is_favorite])).toEqual([
      [2, true],
      [1, true],
    ]);
    // Marking a sticker that is already listed must not add it a second time.
    expect(updateFavorites(favorites, sticker(1), true)).toEqual(favorites);
    expect(updateFavorites(favorites, sticker(1), false)).toEqual([]);
  });
});
