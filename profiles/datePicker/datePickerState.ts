/**
 * Holds the rules of the date dialog as pure functions, with the clock passed in as `now`. A state
 * begins in `initialPickerState`, `pickerShows` turns it into what the platform picker displays,
 * `applyPick` returns the next state, and `confirmResult` reads the answer out. "range" works on
 * `start` and `end`, the other modes on `value`, and `step` tells which half of a two-step mode is
 * being picked.
 */
export type DatePickerMode = 'date' | 'time' | 'datetime' | 'range';

export interface DateRange {
  start: Date | null;
  end: Date | null;
}

export type DatePickerResult = Date | DateRange;

export interface DatePickerState {
  /** The working moment of "date", "time" and "datetime". */
  value: Date;
  /**
   * Stays 0 in "date" and "time", which have no second step.
   */
  step: 0 | 1;
  start: Date | null;
  end: Date | null;
}

const MODES: readonly DatePickerMode[] = ['date', 'time', 'datetime', 'range'];

/** Any mode the dialog does not know behaves as "date". */
export function normalizeMode(mode: unknown): DatePickerMode {
  return MODES.includes(mode as DatePickerMode) ? (mode as DatePickerMode) : 'date';
}

export function initialPickerState(initialDate: Date | undefined, now: Date): DatePickerState {
  // The initial date fills both `value` and `start`, so the state suits every mode. `now` goes
  // into `value` alone: a range without an initial date starts out empty.
  return { value: initialDate ?? now, step: 0, start: initialDate ?? null, end: null };
}

const TITLES: Record<DatePickerMode, readonly [string, string?]> = {
  date: ['Select date'],
  time: ['Select time'],
  datetime: ['Select date', 'Select time'],
  range: ['Select start date', 'Select end date'],
};

export function titleForMode(mode: DatePickerMode, step: 0 | 1): string {
  const titles = TITLES[mode];
  // One-step modes have no second title, so step 1 would repeat the first.
  return titles[step] ?? titles[0];
}

/** Whether the step offers "Next" (a second step follows) rather than "Confirm". */
export function hasNextStep(mode: DatePickerMode, step: 0 | 1): boolean {
  return step === 0 && (mode === 'datetime' || mode === 'range');
}

/** The moment and kind the platform picker shows. */
export function pickerShows(
  state: DatePickerState,
  mode: DatePickerMode,
  now: Date,
): { value: Date; mode: 'date' | 'time' } {
  const value = mode === 'range' ? ((state.step === 0 ? state.start : state.end) ?? now) : state.value;
  const timeMode = mode === 'time' || (mode === 'datetime' && state.step === 1);
  return { value, mode: timeMode ? 'time' : 'date' };
}

/** The state after the platform picker reported `picked`. */
export function applyPick(state: DatePickerState, mode: DatePickerMode, picked: Date): DatePickerState {
  if (mode === 'range') return state.step === 0 ? { ...state, start: picked } : { ...state, end: picked };
  if (mode !== 'datetime') return { ...state, value: picked };
  // The setters below change a `Date` in place, so they work on a copy and the previous state
  // stays intact.
  const value = new Date(state.value.getTime());
  if (state.step === 0) {
    // Year, month and day are set in one call: moving 31 January to February first would roll over
    // into March.
    value.setFullYear(picked.getFullYear(), picked.getMonth(), picked.getDate());
    value.setSeconds(0, 0);
  } else {
    value.setHours(picked.getHours(), picked.getMinutes());
  }
  return { ...state, value };
}

export function confirmResult(state: DatePickerState, mode: DatePickerMode): DatePickerResult {
  if (mode === 'range') return { start: state.start, end: state.end ?? state.start };
  return state.value;
}
