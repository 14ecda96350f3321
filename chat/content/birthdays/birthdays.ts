/*
 * Decides whether a user's birthday falls on today's date in Moscow. The first filled birthday
 * field is reduced to a month and day, the current instant is reduced the same way, and the two
 * are compared without the year. Unusable input gives null on the way and false at the end, so
 * lists may hold odd entries. The only shared state is a cache of date formatters, one per time
 * zone.
 */
import { isPlainObject } from '@/shell/records';

export interface MonthDay {
  month: number;
  day: number;
}

export const BIRTHDAY_TIME_ZONE = 'Europe/Moscow';

/**
 * The order is the priority: the first filled field is the one used.
 */
const BIRTHDAY_FIELDS = ['birthday', 'birth_date', 'date_of_birth', 'dob'] as const;
/**
 * The day must be followed by the end, a "T" or white space; other text falls through to the Date
 * parser.
 */
const LEADING_DATE = /^\d{4}-(\d{2})-(\d{2})(?:$|T|\s)/;

/**
 * Building an Intl formatter is costly compared with using one, so each zone's is kept for later
 * calls.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', { timeZone, month: 'numeric', day: 'numeric' });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * 0 counts as no value, not as the epoch. A string of blanks is not empty here, though getMonthDay
 * later reads it as no date.
 */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

/** The calendar month and day of the instant in the zone; null for an invalid instant. */
export function getMonthDayInTimeZone(value: Date, timeZone: string = BIRTHDAY_TIME_ZONE): MonthDay | null {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return null;
  const parts = formatterFor(timeZone).formatToParts(value);
  const month = Number(parts.find((part) => part.type === 'month')?.value);
  const day = Number(parts.find((part) => part.type === 'day')?.value);
  // A missing part becomes NaN, which is falsy and so gives null.
  return month && day ? { month, day } : null;
}

/** The first birthday field that holds a value, whether or not it then reads as a date. */
export function getBirthdayFieldValue(user: Record<string, unknown>): unknown {
  for (const field of BIRTHDAY_FIELDS) if (!isEmpty(user[field])) return user[field];
  return undefined;
}

/** A leading YYYY-MM-DD is taken as written; any other value is read as an instant in Moscow. */
export function getMonthDay(value: unknown): MonthDay | null {
  if (isEmpty(value)) return null;
  if (value instanceof Date) return getMonthDayInTimeZone(value);
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const leading = LEADING_DATE.exec(text);
    // The digits are not range-checked; a month of 13 simply never equals today's.
    if (leading) return { month: Number(leading[1]), day: Number(leading[2]) };
    return getMonthDayInTimeZone(new Date(text));
  }
  if (typeof value === 'number') return getMonthDayInTimeZone(new Date(value));
  return null;
}

const asInstant = (at: number | Date) => (at instanceof Date ? at : new Date(at));

export function isBirthdayToday(user: unknown, at: number | Date = Date.now()): boolean {
  if (!isPlainObject(user)) return false;
  const birthday = getMonthDay(getBirthdayFieldValue(user));
  if (!birthday) return false;
  const today = getMonthDayInTimeZone(asInstant(at));
  // Both month and day must match, so a 29 February birthday counts only in leap years.
  return today !== null && today.month === birthday.month && today.day === birthday.day;
}

export function hasBirthdayToday(users: unknown, at: number | Date = Date.now()): boolean {
  return Array.isArray(users) && users.some((user: unknown) => isBirthdayToday(user, at));
}
