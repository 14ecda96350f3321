/*
 * Checks the letters chosen for missing, short, multi-word and non-Latin names, and the avatar
 * sizes at and above their lower limits.
 */
import { getAvatarMetrics, getInitials } from './initials';

test.each([
  [undefined, 'G'],
  [null, 'G'],
  ['', 'G'],
  ['   ', 'G'],
  ['a', 'A'],
  ['anna', 'AN'],
  ['  john   ronald  reuel  ', 'JR'],
  ['мария петрова', 'МП'],
  ['ёж', 'ЁЖ'],
  [42, '42'],
])('getInitials(%p) = %p', (name, initials) => {
  expect(getInitials(name)).toBe(initials);
});

test.each([
  [30, 12, 12, 8, 18],
  [36, 12, 12, 8, 19.8],
  [48, 16, 14, 8, 26.4],
])('avatar metrics at %p', (size, font, badge, people, person) => {
  expect(getAvatarMetrics(size)).toMatchObject({
    initialsFontSize: font,
    badgeSize: badge,
    peopleGlyphSize: people,
  });
  // Compared loosely because size * 0.55 is not rounded and may carry a floating-point error.
  expect(getAvatarMetrics(size).personGlyphSize).toBeCloseTo(person);
});
