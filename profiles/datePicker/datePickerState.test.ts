/*
 * Pins the rules of the picker state without rendering the dialog. States run through the same
 * path as in the dialog, from `initialPickerState` over `applyPick` to `confirmResult`, and the
 * Next button is imitated by spreading `step: 1` into a state. Fixed dates replace the clock,
 * which the functions take as an argument.
 */
import {
  applyPick,
  confirmResult,
  hasNextStep,
  initialPickerState,
  normalizeMode,
  pickerShows,
  titleForMode,
  type DatePickerMode,
} from './datePickerState';

/**
 * Months count from zero, so this is 10 June. The odd seconds here and in `initial` show whether a
 * function keeps or clears them.
 */
const now = new Date(2026, 5, 10, 8, 15, 40);
const initial = new Date(2025, 0, 20, 9, 45, 30);

describe('date picker state', () => {
  it.each<[DatePickerMode, 0 | 1, string, boolean]>([
    ['date', 0, 'Select date', false],
    ['time', 0, 'Select time', false],
    ['datetime', 0, 'Select date', true],
    ['datetime', 1, 'Select time', false],
    ['range', 0, 'Select start date', true],
    ['range', 1, 'Select end date', false],
  ])('%s at step %i is titled "%s" (next step: %s)', (mode, step, title, next) => {
    expect(titleForMode(mode, step)).toBe(title);
    expect(hasNextStep(mode, step)).toBe(next);
  });

  it('treats unknown modes as "date"', () => {
    // `map` also passes an index and the array, which `normalizeMode` ignores.
    expect(['month', undefined, 3].map(normalizeMode)).toEqual(['date', 'date', 'date']);
    expect(normalizeMode('range')).toBe('range');
  });

  it('starts from the initial date, else from now, and shows it in the right kind', () => {
    expect(initialPickerState(undefined, now)).toEqual({ value: now, step: 0, start: null, end: null });
    const state = initialPickerState(initial, now);
    expect(pickerShows(state, 'date', now)).toEqual({ value: initial, mode: 'date' });
    expect(pickerShows(state, 'time', now)).toEqual({ value: initial, mode: 'time' });
    expect(pickerShows({ ...state, step: 1 }, 'datetime', now)).toEqual({ value: initial, mode: 'time' });
    // The initial date became the start, and the end is still null, so the second step shows `now`
    // rather than 20 January 2025.
    expect(pickerShows({ ...state, step: 1 }, 'range', now)).toEqual({ value: now, mode: 'date' });
  });

  it('keeps the time of day when the day is picked in "datetime", and the day when the time is', () => {
    // The picked 23:59:59 is dropped: 9:45 comes from the initial date, and its 30 seconds become
    // 0.
    const picked = applyPick(initialPickerState(initial, now), 'datetime', new Date(2026, 2, 3, 23, 59, 59));
    expect(picked.value).toEqual(new Date(2026, 2, 3, 9, 45, 0));
    // Here the day in 2030 is dropped and 14:30 is taken. The 12 seconds are not copied, so the
    // zero set by the first step remains.
    const timed = applyPick({ ...picked, step: 1 }, 'datetime', new Date(2030, 6, 1, 14, 30, 12));
    expect(timed.value).toEqual(new Date(2026, 2, 3, 14, 30, 0));
    expect(confirmResult(timed, 'datetime')).toEqual(new Date(2026, 2, 3, 14, 30, 0));
  });

  it('takes the picked moment whole in "date" and "time"', () => {
    const moment = new Date(2024, 1, 29, 7, 5, 3);
    // `toBe` demands the very same `Date` object, since these modes store the pick without copying
    // it.
    expect(confirmResult(applyPick(initialPickerState(initial, now), 'date', moment), 'date')).toBe(moment);
    expect(confirmResult(applyPick(initialPickerState(initial, now), 'time', moment), 'time')).toBe(moment);
  });

  it('returns a range with the start as its end when no end was picked', () => {
    const start = new Date(2026, 3, 1);
    const end = new Date(2026, 3, 9);
    const started = applyPick(initialPickerState(undefined, now), 'range', start);
    expect(confirmResult(started, 'range')).toEqual({ start, end: start });
    expect(confirmResult(applyPick({ ...started, step: 1 }, 'range', end), 'range')).toEqual({ start, end });
    // With neither an initial date nor a pick, the end falls back to a start that is itself null.
    expect(confirmResult(initialPickerState(undefined, now), 'range')).toEqual({ start: null, end: null });
  });
});
