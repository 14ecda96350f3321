/*
 * Fixes the exact message, or its absence, for texts at and just beyond each limit. The validators
 * judge text as given, so the cases include spaces and a "#" that callers may have removed
 * beforehand.
 */
import { validateBirthday, validateHashtag, validateNickname, validatePhone } from './profileValidators';

describe('profile validators', () => {
  it.each([
    ['', 'Nickname must be at least 3 characters'],
    ['ab', 'Nickname must be at least 3 characters'],
    ['abc', undefined],
    [' a ', undefined],
    ['x'.repeat(30), undefined],
    ['x'.repeat(31), 'Nickname must not exceed 30 characters'],
    ['ünï', undefined],
  ])('nickname %j -> %s', (text, message) => expect(validateNickname(text)).toBe(message));

  // The "#" in "#ab" counts towards the length, as nothing is stripped here.
  it.each([
    ['a', 'Hashtag must be at least 2 characters'],
    ['ab', undefined],
    ['#ab', undefined],
    ['y'.repeat(30), undefined],
    ['y'.repeat(31), 'Hashtag must not exceed 30 characters'],
  ])('hashtag %j -> %s', (text, message) => expect(validateHashtag(text)).toBe(message));

  // An empty phone passes because the field is optional. Fifteen digits are the most allowed, two
  // the fewest, and the first may not be zero.
  it.each([
    ['', undefined],
    ['+12', undefined],
    ['12', undefined],
    ['+123456789012345', undefined],
    ['+0123', 'Invalid phone number format'],
    ['1', 'Invalid phone number format'],
    ['+1234567890123456', 'Invalid phone number format'],
    ['+1 234', 'Invalid phone number format'],
    ['12a', 'Invalid phone number format'],
  ])('phone %j -> %s', (text, message) => expect(validatePhone(text)).toBe(message));

  // The pattern is judged before the calendar, so "1990-5-15" gets the format message and
  // "2023-02-29" the date message. 1900 was no leap year, 2000 was.
  it.each([
    ['', undefined],
    ['1990-05-15', undefined],
    ['2024-02-29', undefined],
    ['2000-02-29', undefined],
    ['2023-02-29', 'Invalid date'],
    ['1900-02-29', 'Invalid date'],
    ['2023-04-31', 'Invalid date'],
    ['2023-12-31', undefined],
    ['2023-13-01', 'Invalid date'],
    ['2023-00-10', 'Invalid date'],
    ['2023-01-00', 'Invalid date'],
    ['1990-5-15', 'Birthday must be in YYYY-MM-DD format'],
    ['15.05.1990', 'Birthday must be in YYYY-MM-DD format'],
    ['1990-05-15T00:00:00Z', 'Birthday must be in YYYY-MM-DD format'],
    [' 1990-05-15', 'Birthday must be in YYYY-MM-DD format'],
  ])('birthday %j -> %s', (text, message) => expect(validateBirthday(text)).toBe(message));
});
