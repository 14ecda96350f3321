/*
 * Pins two readings of a listing record: which like field wins, and when a price is shown at all.
 */
import { fillLikedByMe, priceLabel } from './listingRecords';

describe('fillLikedByMe', () => {
  it.each([
    [{ likedByMe: true }, true],
    [{ liked: true }, true],
    [{ likedByMe: false, liked: true }, false],
    [{ likedByMe: null, liked: null, isLiked: true }, true],
    [{}, false],
  ])('%j gives %s and keeps the other fields', (entry, expected) => {
    // A false `likedByMe` counts as present and beats `liked: true`; only null or undefined falls
    // through.
    const filled = fillLikedByMe({ id: 'a', covers: ['x'], ...entry });
    expect(filled).toMatchObject({ id: 'a', covers: ['x'], likedByMe: expected });
  });
});

describe('priceLabel', () => {
  it.each([
    [180, 'EUR', '180 EUR'],
    ['12.50', 'EUR', '12.50 EUR'],
    [0, 'EUR', null],
    ['0.00', 'EUR', null],
    [-5, 'EUR', null],
    ['free', 'EUR', null],
    ['', 'EUR', null],
    [null, 'EUR', null],
  ])('%j %s shows %j', (price, currency, expected) => {
    // The price is printed as it came, so "12.50" keeps its zero, while "free" becomes NaN and
    // fails the above-zero test.
    expect(priceLabel({ price, currency })).toBe(expected);
  });
});
