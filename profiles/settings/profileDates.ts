export const DAY_MS = 86_400_000;
export const NICKNAME_INTERVAL_DAYS = 30;

const pad = (value: number): string => String(value).padStart(2, '0');

/** "YYYY-MM-DD" of the date's local calendar day; empty for none. */
export function formatDateISO(date: Date | null | undefined): string {
  if (!date) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// "cn" is the app's code for Chinese; the others are locale tags already.
const LOCALES: Record<string, string> = { cn: 'zh-CN' };

/** The date with its full month name in the interface language; empty for none. */
export function formatDateLocale(date: Date | null | undefined, lang: string): string {
  if (!date) return '';
  try {
    return date.toLocaleDateString(LOCALES[lang] ?? lang, { year: 'numeric', month: 'long', day: 'numeric' });
  } catch {
    return date.toLocaleDateString();
  }
}

/** The local calendar day named by a leading "YYYY-MM-DD", whatever the time zone; null otherwise. */
export function birthdayDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!parts) return null;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  // A day the calendar lacks (such as 1990-02-30) is no date at all rather than a rolled-over one.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function addCalendarDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

export type NicknameRestriction = { changeable: true } | { changeable: false; nextChange: Date };

/** Whether the nickname may change now, given when it last changed (a date-time text). */
export function nicknameRestriction(lastChanged: unknown, now: Date): NicknameRestriction {
  if (typeof lastChanged !== 'string' || lastChanged === '') return { changeable: true };
  const changedAt = new Date(lastChanged);
  if (Number.isNaN(changedAt.getTime())) return { changeable: true };
  const days = Math.floor((now.getTime() - changedAt.getTime()) / DAY_MS);
  if (days >= NICKNAME_INTERVAL_DAYS) return { changeable: true };
  return { changeable: false, nextChange: addCalendarDays(changedAt, NICKNAME_INTERVAL_DAYS) };
}
