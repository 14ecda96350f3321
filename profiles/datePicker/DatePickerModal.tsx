/*
 * Shows a dialog that collects a date, a time, both in turn, or a date range through the platform
 * picker. `DatePickerModal` checks that the picker exists and mounts `PickerSteps`, which holds
 * the working state and hands each reported change to the pure functions of `datePickerState`.
 * Picks stay local until Confirm passes the result to `onConfirm`; Cancel, a dismissed picker and
 * the modal's close request go to `onCancel`. Neither path hides the dialog: the caller must
 * change `visible`.
 */
import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import {
  hasPlatformDatePicker,
  PlatformDatePickerView,
  type DatePickerChange,
} from '@/platform/datePicker/datePicker';

import {
  applyPick,
  confirmResult,
  hasNextStep,
  initialPickerState,
  normalizeMode,
  pickerShows,
  titleForMode,
  type DatePickerMode,
  type DatePickerResult,
} from './datePickerState';

export type DatePickerModalProps = {
  visible?: boolean;
  mode?: DatePickerMode;
  initialDate?: Date;
  /** A date for "date", "time" and "datetime"; a `DateRange` for "range". */
  onConfirm?: (result: DatePickerResult) => void;
  onCancel?: () => void;
  minimumDate?: Date;
  maximumDate?: Date;
};

/**
 * Stands in for a missing callback, so the handlers can call it without a check.
 */
const nothing = () => undefined;

/** A dialog over the platform's date and time picker; the caller hides it from its callbacks. */
export function DatePickerModal(props: DatePickerModalProps) {
  const { visible = false, onCancel = nothing } = props;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="date-picker-modal">
          {hasPlatformDatePicker() ? (
            // Every opening starts afresh from the caller's initial date.
            <PickerSteps key={`${visible}:${props.initialDate?.getTime()}`} {...props} onCancel={onCancel} />
          ) : (
            <>
              <Text style={styles.title}>Date picker not available</Text>
              <Text>Install @react-native-community/datetimepicker to pick dates and times.</Text>
              <View style={styles.buttons}>
                <Button onPress={onCancel}>Close</Button>
              </View>
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

function PickerSteps({
  mode: requestedMode,
  initialDate,
  onConfirm = nothing,
  onCancel = nothing,
  minimumDate,
  maximumDate,
}: DatePickerModalProps) {
  const mode = normalizeMode(requestedMode ?? 'date');
  // The initializer runs at mount alone, so a later `initialDate` takes effect through the
  // parent's `key`. That key compares milliseconds: a new `Date` object with the same time keeps
  // the picks made so far.
  const [state, setState] = useState(() => initialPickerState(initialDate, new Date()));
  // The clock is read again on each render because a "range" step without a date of its own shows
  // the present moment.
  const shows = pickerShows(state, mode, new Date());
  // A dismissal leaves the state as it is and tells the caller. Any other change goes through the
  // functional setter, so it builds on the latest state, and one without a date counts as now.
  const onChange = (change: DatePickerChange) => {
    if (change.type === 'dismissed') onCancel();
    else setState((current) => applyPick(current, mode, change.date ?? new Date()));
  };

  return (
    <>
      <Text style={styles.title}>{titleForMode(mode, state.step)}</Text>
      <PlatformDatePickerView
        value={shows.value}
        mode={shows.mode}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onChange={onChange}
      />
      <View style={styles.buttons}>
        <Button onPress={onCancel}>Cancel</Button>
        {hasNextStep(mode, state.step) ? (
          <Button onPress={() => setState((current) => ({ ...current, step: 1 }))}>Next</Button>
        ) : (
          <Button onPress={() => onConfirm(confirmResult(state, mode))}>Confirm</Button>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', alignItems: 'center' },
  box: { width: '94%', backgroundColor: '#fff', borderRadius: 12, padding: 16 },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
