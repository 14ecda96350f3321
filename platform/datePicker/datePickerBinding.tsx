/*
 * Wraps the native picker and turns its events into the set or dismissed change that the port's
 * callers handle.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

import type { PlatformDatePickerProps } from './datePickerTypes';

/** The phone's picker through @react-native-community/datetimepicker. */
export function datePickerBinding({
  value,
  mode,
  minimumDate,
  maximumDate,
  onChange,
}: PlatformDatePickerProps) {
  // Only 'dismissed' counts as a dismissal; other event types report 'set' with the date they
  // brought, possibly undefined.
  const report = (event: DateTimePickerEvent, date?: Date) =>
    onChange(event.type === 'dismissed' ? { type: 'dismissed' } : { type: 'set', date });
  return (
    <DateTimePicker
      value={value}
      mode={mode}
      display={mode === 'date' ? 'calendar' : 'default'}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={report}
    />
  );
}
