import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setDatePickerBinding } from '@/platform/datePicker/datePicker';
import { installFakeDatePicker } from '@/platform/datePicker/fakeDatePicker';
import { fakeForEachTest } from '@/testing/fakes';

import { DatePickerModal, type DatePickerModalProps } from './DatePickerModal';

describe('DatePickerModal', () => {
  const picker = fakeForEachTest(installFakeDatePicker);

  const open = (props: DatePickerModalProps) => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const view = render(
      <PaperProvider>
        <DatePickerModal visible onConfirm={onConfirm} onCancel={onCancel} {...props} />
      </PaperProvider>,
    );
    return { onConfirm, onCancel, view };
  };

  it('confirms the picked day within the bounds it passes on', () => {
    const maximumDate = new Date(2026, 5, 10);
    const { onConfirm } = open({ initialDate: new Date(1990, 4, 15), maximumDate });
    expect(screen.getByText('Select date')).toBeOnTheScreen();
    expect(picker.shown).toMatchObject({ value: new Date(1990, 4, 15), mode: 'date', maximumDate });
    picker.pick(new Date(1991, 0, 2));
    expect(picker.shown?.value).toEqual(new Date(1991, 0, 2));
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(1991, 0, 2));
  });

  it('calls onCancel for Cancel and for a dismissal of the platform picker', () => {
    const { onCancel, onConfirm } = open({});
    fireEvent.press(screen.getByText('Cancel'));
    picker.dismiss();
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('walks "datetime" from the day to the time with Next', () => {
    const { onConfirm } = open({ mode: 'datetime', initialDate: new Date(2026, 0, 1, 9, 45) });
    picker.pick(new Date(2026, 2, 3));
    fireEvent.press(screen.getByText('Next'));
    expect(screen.getByText('Select time')).toBeOnTheScreen();
    expect(picker.shown?.mode).toBe('time');
    picker.pick(new Date(2000, 0, 1, 14, 30));
    fireEvent.press(screen.getByText('Confirm'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 2, 3, 14, 30));
  });

  it('starts again from the initial date on every opening', () => {
    const initialDate = new Date(2020, 1, 29);
    const { view } = open({ initialDate, mode: 'range' });
    picker.pick(new Date(2021, 0, 1));
    fireEvent.press(screen.getByText('Next'));
    view.rerender(
      <PaperProvider>
        <DatePickerModal visible={false} initialDate={initialDate} mode="range" />
      </PaperProvider>,
    );
    view.rerender(
      <PaperProvider>
        <DatePickerModal visible initialDate={initialDate} mode="range" />
      </PaperProvider>,
    );
    expect(screen.getByText('Select start date')).toBeOnTheScreen();
    expect(picker.shown?.value).toEqual(initialDate);
  });

  it('offers only Close where the platform has no picker', () => {
    setDatePickerBinding(null);
    const { onCancel } = open({});
    expect(screen.getByText('Date picker not available')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm')).toBeNull();
    fireEvent.press(screen.getByText('Close'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
