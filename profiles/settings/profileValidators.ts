/**
 * Holds the limits and checks for the texts of the settings form. The checks are pure and do not
 * trim, so callers pass the text exactly as they mean to send it.
 */
const NICKNAME_MIN = 3;
export const NICKNAME_MAX = 30;
const HASHTAG_MIN = 2;
export const HASHTAG_MAX = 30;
export const HASHTAG_LIMIT = 3;
export const NAME_MAX = 255;

/**
 * An optional "+", then 2 to 15 digits without a leading zero; spaces and dashes fail.
 */
const PHONE_PATTERN = /^\+?[1-9]\d{1,14}$/;
const BIRTHDAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Each validator gives the message to show, or undefined when the text passes. */
export function validateNickname(text: string): string | undefined {
  if (text.length < NICKNAME_MIN) return 'Nickname must be at least 3 characters';
  if (text.length > NICKNAME_MAX) return 'Nickname must not exceed 30 characters';
  return undefined;
}

export function validateHashtag(text: string): string | undefined {
  if (text.length < HASHTAG_MIN) return 'Hashtag must be at least 2 characters';
  if (text.length > HASHTAG_MAX) return 'Hashtag must not exceed 30 characters';
  return undefined;
}

export function validatePhone(text: string): string | undefined {
  return text !== '' && !PHONE_PATTERN.test(text) ? 'Invalid phone number format' : undefined;
}

/**
 * `month` counts from 1 but `Date.UTC` from 0, so it names the following month, whose day 0 is the
 * last day wanted: (2024, 2) gives 29.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function validateBirthday(text: string): string | undefined {
  if (text === '') return undefined;
  const parts = BIRTHDAY_PATTERN.exec(text);
  if (!parts) return 'Birthday must be in YYYY-MM-DD format';
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  // The month is checked first, so `daysInMonth` gets 1 to 12.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return 'Invalid date';
  return undefined;
}
