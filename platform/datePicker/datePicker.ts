import { createElement, type ComponentType } from 'react';

import { datePickerBinding } from './datePickerBinding';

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

let binding: PlatformDatePicker = datePickerBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setDatePickerBinding(next: PlatformDatePicker): PlatformDatePicker {
  const previous = binding;
  binding = next;
  return previous;
}

export function hasPlatformDatePicker(): boolean {
  return binding !== null;
}

/** Renders the platform's picker (nothing where there is none). */
export function PlatformDatePickerView(props: PlatformDatePickerProps) {
  return binding ? createElement(binding, props) : null;
}
