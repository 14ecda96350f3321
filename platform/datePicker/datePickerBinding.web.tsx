import { createElement, type ChangeEvent } from 'react';

import type { PlatformDatePickerProps } from './datePickerTypes';

const pad = (value: number): string => String(value).padStart(2, '0');
const dayText = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
const timeText = (date: Date): string => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** The input's text as a moment: a day keeps the time of `base`, a time keeps its day. */
function readInput(text: string, mode: 'date' | 'time', base: Date): Date | null {
  const parts = text.split(mode === 'date' ? '-' : ':').map(Number);
  if (parts.length < 2 || parts.some((part) => !Number.isInteger(part))) return null;
  const next = new Date(base.getTime());
  if (mode === 'date') next.setFullYear(parts[0]!, parts[1]! - 1, parts[2]!);
  else next.setHours(parts[0]!, parts[1]!);
  return Number.isNaN(next.getTime()) ? null : next;
}

/** The browser build: the page's own date and time inputs, bounded by `min` and `max`. */
export function datePickerBinding({
  value,
  mode,
  minimumDate,
  maximumDate,
  onChange,
}: PlatformDatePickerProps) {
  const format = mode === 'date' ? dayText : timeText;
  // A time input bounds only the time of day, which would wrongly bar a time on another day.
  const bound = (date: Date | undefined) => (date && mode === 'date' ? format(date) : undefined);
  return createElement('input', {
    type: mode,
    value: format(value),
    min: bound(minimumDate),
    max: bound(maximumDate),
    'aria-label': mode === 'date' ? 'Date' : 'Time',
    'data-testid': 'platform-date-picker',
    style: { fontSize: 18, padding: 8, margin: '12px 0', width: '100%', boxSizing: 'border-box' },
    onChange: (event: ChangeEvent<HTMLInputElement>) => {
      const picked = readInput(event.target.value, mode, value);
      if (!picked) return;
      // Typed days outside the bounds are refused by day, as the page's own calendar does.
      if (mode === 'date' && maximumDate && dayText(picked) > dayText(maximumDate)) return;
      if (mode === 'date' && minimumDate && dayText(picked) < dayText(minimumDate)) return;
      onChange({ type: 'set', date: picked });
    },
  });
}
