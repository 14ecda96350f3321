import { act } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { setDatePickerBinding, type PlatformDatePicker, type PlatformDatePickerProps } from './datePicker';

export interface FakeDatePicker {
  /** The props of the picker as last rendered, or null while none is shown. */
  readonly shown: PlatformDatePickerProps | null;
  /** The member picks a moment (or the picker reports none). */
  pick(date: Date | undefined): void;
  dismiss(): void;
  restore(): void;
}

/** A scriptable platform picker, installed as the binding until `restore`. */
export function installFakeDatePicker(): FakeDatePicker {
  let shown: PlatformDatePickerProps | null = null;
  function FakePicker(props: PlatformDatePickerProps) {
    shown = props;
    useEffect(
      () => () => {
        shown = null;
      },
      [],
    );
    return <View testID="fake-date-picker" />;
  }
  const current = (): PlatformDatePickerProps => {
    if (!shown) throw new Error('no date picker shown');
    return shown;
  };
  const previous: PlatformDatePicker = setDatePickerBinding(FakePicker);
  return {
    get shown() {
      return shown;
    },
    pick: (date) => act(() => current().onChange({ type: 'set', date })),
    dismiss: () => act(() => current().onChange({ type: 'dismissed' })),
    restore: () => void setDatePickerBinding(previous),
  };
}
