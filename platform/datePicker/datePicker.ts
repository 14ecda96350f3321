import { createElement } from 'react';

import { datePickerBinding } from './datePickerBinding';
import type { PlatformDatePicker, PlatformDatePickerProps } from './datePickerTypes';

export type { DatePickerChange, PlatformDatePicker, PlatformDatePickerProps } from './datePickerTypes';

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
