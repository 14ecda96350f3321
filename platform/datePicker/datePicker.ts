/*
 * Renders whichever date picker component the port currently holds, reading it at each render, so
 * a replacement made through the setter shows from the next render on.
 */
import { createElement } from 'react';

import { definePort } from '../port';
import { datePickerBinding } from './datePickerBinding';
import type { PlatformDatePicker, PlatformDatePickerProps } from './datePickerTypes';

export type { DatePickerChange, PlatformDatePicker, PlatformDatePickerProps } from './datePickerTypes';

const port = definePort<PlatformDatePicker>(datePickerBinding);
export const setDatePickerBinding = port.set;

/**
 * False means the view below renders nothing, so callers can offer another way in.
 */
export function hasPlatformDatePicker(): boolean {
  return port.current !== null;
}

/** Renders the platform's picker (nothing where there is none). */
export function PlatformDatePickerView(props: PlatformDatePickerProps) {
  return port.current ? createElement(port.current, props) : null;
}
