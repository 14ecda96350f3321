import type { ComponentType } from 'react';

/** What the platform picker reports: a picked moment (none when it gave none), or a dismissal. */
export type DatePickerChange = { type: 'set'; date: Date | undefined } | { type: 'dismissed' };

export interface PlatformDatePickerProps {
  value: Date;
  mode: 'date' | 'time';
  minimumDate?: Date;
  maximumDate?: Date;
  onChange(change: DatePickerChange): void;
}

/** The platform's date and time picker, or null where the platform has none. */
export type PlatformDatePicker = ComponentType<PlatformDatePickerProps> | null;
