/*
 * Pins down which calendar day counts as a birthday, with fixed instants passed in so that the
 * results do not depend on the real clock. The cases cover the Moscow day boundary, written dates
 * against instants, the choice of field and unusable input.
 */
import { getMonthDay, getMonthDayInTimeZone, hasBirthdayToday, isBirthdayToday } from './birthdays';

const at = (iso: string) => Date.parse(iso);

// Moscow is three hours ahead of UTC, so 2 June there runs from 21:00Z on 1 June to 20:59:59Z on 2
// June.
test.each([
  ['2026-06-01T21:30:00Z', true],
  ['2026-06-01T20:30:00Z', false],
  ['2026-06-02T20:59:59Z', true],
  ['2026-06-02T21:00:00Z', false],
])('a 2 June birthday at %s', (now, expected) => {
  expect(isBirthdayToday({ birthday: '2000-06-02' }, at(now))).toBe(expected);
});

test('a leading date is taken as written, not converted', () => {
  // Converted to Moscow time, 23:30Z would already be 2 June; the written date keeps it on the
  // 1st.
  expect(isBirthdayToday({ birthday: '2000-06-01T23:30:00Z' }, at('2026-06-01T10:00:00Z'))).toBe(true);
  // Written digits are not range-checked.
  expect(getMonthDay('2000-13-45')).toEqual({ month: 13, day: 45 });
  expect(getMonthDay(' 1990-02-03 12:00 ')).toEqual({ month: 2, day: 3 });
});

test('other forms are read as instants in Moscow', () => {
  // 22:00Z is 01:00 the next day in Moscow, hence the 11th.
  expect(getMonthDay(at('2000-03-10T22:00:00Z'))).toEqual({ month: 3, day: 11 });
  expect(getMonthDay(new Date('2000-03-10T20:00:00Z'))).toEqual({ month: 3, day: 10 });
  expect(getMonthDay('March 5, 2001 12:00 UTC')).toEqual({ month: 3, day: 5 });
  expect(getMonthDay('not a date')).toBeNull();
  expect(getMonthDayInTimeZone(new Date('x'))).toBeNull();
  expect(getMonthDayInTimeZone(new Date('2026-01-01T02:00:00Z'), 'America/New_York')).toEqual({
    month: 12,
    day: 31,
  });
});

test('the first filled field decides, even when it reads as no date', () => {
  const now = at('2026-04-07T12:00:00Z');
  expect(isBirthdayToday({ birthday: '', dob: '1999-04-07' }, now)).toBe(true);
  // Blanks count as a filled field, so dob is not consulted.
  expect(isBirthdayToday({ birthday: '   ', dob: '1999-04-07' }, now)).toBe(false);
  // null and 0 both count as empty, so the search goes on to the third field.
  expect(isBirthdayToday({ birthday: null, birth_date: 0, date_of_birth: '1999-04-07' }, now)).toBe(true);
});

test('29 February counts only on 29 February', () => {
  const member = { birthday: '2000-02-29' };
  expect(isBirthdayToday(member, at('2028-02-29T12:00:00Z'))).toBe(true);
  expect(isBirthdayToday(member, at('2027-02-28T12:00:00Z'))).toBe(false);
  expect(isBirthdayToday(member, at('2027-03-01T12:00:00Z'))).toBe(false);
});

test('lists', () => {
  const now = at('2026-04-07T12:00:00Z');
  expect(hasBirthdayToday([], now)).toBe(false);
  expect(hasBirthdayToday(undefined, now)).toBe(false);
  expect(hasBirthdayToday([{ dob: '1990-01-01' }, null, 'x'], now)).toBe(false);
  expect(hasBirthdayToday([{ dob: '1990-01-01' }, { birthday: '1980-04-07' }], now)).toBe(true);
  expect(isBirthdayToday(null, now)).toBe(false);
  expect(isBirthdayToday(['1980-04-07'], now)).toBe(false);
});
