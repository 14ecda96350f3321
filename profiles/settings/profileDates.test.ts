/*
 * Checks the date helpers of the settings screen, above all that a birthday stays on its calendar
 * day in zones far from UTC and that the nickname interval opens at exactly 30 days. Cases that
 * depend on the zone set `process.env.TZ` themselves, and a shared hook runs after each test to
 * put back the value read at the start.
 */
import { birthdayDate, DAY_MS, formatDateISO, formatDateLocale, nicknameRestriction } from './profileDates';

describe('profile dates', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Kolkata', 'Pacific/Pago_Pago'])(
    'keeps a loaded birthday on its day in %s',
    (zone) => {
      // The zone is set before a date is built, because both the constructor and the getters work
      // in local time.
      process.env.TZ = zone;
      // The last text is midnight UTC. Parsed as an instant it would be 30 March in Los Angeles,
      // so the day must come from the digits.
      for (const text of ['1990-05-15', '2000-02-29', '1999-12-31', '2024-03-31T00:00:00.000000Z']) {
        const day = birthdayDate(text);
        expect(day?.getDate()).toBe(Number(text.slice(8, 10)));
        expect(formatDateISO(day)).toBe(text.slice(0, 10));
      }
    },
  );

  // "1990-02-30" has the right shape but rolls over to 2 March, which `birthdayDate` detects and
  // refuses.
  it.each([null, undefined, '', '15.05.1990', '1990-02-30', 19900515])('reads %j as no birthday', (text) => {
    expect(birthdayDate(text)).toBeNull();
  });

  it('pads the ISO date and gives an empty text for none', () => {
    expect(formatDateISO(new Date(2005, 0, 3, 23, 59))).toBe('2005-01-03');
    expect(formatDateISO(null)).toBe('');
  });

  it.each([
    ['en', 'May 15, 1990'],
    ['de', '15. Mai 1990'],
    ['ru', '15 мая 1990 г.'],
    ['cn', '1990年5月15日'],
  ])('writes the date for %s as %s', (lang, text) => {
    expect(formatDateLocale(new Date(1990, 4, 15), lang)).toBe(text);
  });

  it('falls back to the default date text for a language that is no locale', () => {
    const date = new Date(1990, 4, 15);
    // A malformed tag makes `toLocaleDateString` throw, and the helper then formats without a tag.
    expect(formatDateLocale(date, 'not a locale!')).toBe(date.toLocaleDateString());
    expect(formatDateLocale(null, 'en')).toBe('');
  });

  describe('nickname interval', () => {
    const changedAt = new Date('2026-03-01T12:00:00.000Z');
    const after = (ms: number) => new Date(changedAt.getTime() + ms);

    it.each([
      ['29 days 23 hours', 29 * DAY_MS + 23 * 3_600_000, false],
      ['30 days less a millisecond', 30 * DAY_MS - 1, false],
      ['exactly 30 days', 30 * DAY_MS, true],
      ['a year', 365 * DAY_MS, true],
      ['no time at all', 0, false],
    ])('after %s the nickname is changeable: %s', (_case, elapsed, changeable) => {
      // Whole elapsed days are counted: 29 days 23 hours floors to 29 and is still too early.
      expect(nicknameRestriction(changedAt.toISOString(), after(elapsed)).changeable).toBe(changeable);
    });

    it('allows the next change 30 calendar days after the last', () => {
      // The next change is found by adding local calendar days. In Los Angeles the clocks go
      // forward in between, and the result would be 11:00 UTC instead of 12:00.
      process.env.TZ = 'UTC';
      expect(nicknameRestriction('2026-03-01T12:00:00Z', after(DAY_MS))).toEqual({
        changeable: false,
        nextChange: new Date('2026-03-31T12:00:00.000Z'),
      });
    });

    it.each([undefined, null, '', 'yesterday'])('lets a record with %j change at once', (value) => {
      expect(nicknameRestriction(value, changedAt)).toEqual({ changeable: true });
    });
  });
});
