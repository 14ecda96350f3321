/*
 * Checks the pure layout helpers of the call screen with tables of inputs and expected results,
 * without rendering anything.
 */
import { callStatus, formatDuration, videoGrid } from './callLayout';

describe('call layout', () => {
  // 65 seconds split into 1 minute and 5 seconds, both padded; 6000 seconds show that minutes run
  // past 59 instead of turning into hours.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [1800, '30:00'],
    [6000, '100:00'],
  ])('formatDuration(%i) is %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // The counts sit on both sides of the change from 2 to 3 columns, and 7 and 10 leave a single
  // user in the last row.
  it.each([
    [2, 2, [2]],
    [3, 2, [2, 1]],
    [4, 2, [2, 2]],
    [5, 3, [3, 2]],
    [6, 3, [3, 3]],
    [7, 3, [3, 3, 1]],
    [9, 3, [3, 3, 3]],
    [10, 3, [3, 3, 3, 1]],
  ])('%i users: %i columns, rows of %j in arrival order', (count, columns, rowSizes) => {
    const users = Array.from({ length: count }, (_, index) => index + 1);
    const grid = videoGrid(users);
    expect(grid.columns).toBe(columns);
    expect(grid.rows.map((row) => row.length)).toEqual(rowSizes);
    // Flattening the rows must give back the input, so no user is lost, repeated or reordered.
    expect(grid.rows.flat()).toEqual(users);
  });

  // Each case changes only the fields that matter to it.
  const base = { isOutgoing: true, joined: false, callType: 'voice' as const, remoteCount: 0, seconds: 0 };
  it.each([
    ['outgoing, connecting', base, { kind: 'centred', status: 'Connecting…', spinner: true }],
    [
      'joined, alone',
      { ...base, joined: true },
      { kind: 'centred', status: 'Waiting for answer…', spinner: false },
    ],
    [
      'voice with someone',
      { ...base, joined: true, remoteCount: 1, seconds: 65 },
      { kind: 'centred', status: '01:05', spinner: false },
    ],
    [
      'video with someone',
      { ...base, joined: true, callType: 'video' as const, remoteCount: 1, seconds: 5 },
      { kind: 'topLine', duration: '00:05' },
    ],
    [
      'video alone',
      { ...base, joined: true, callType: 'video' as const },
      { kind: 'centred', status: 'Waiting for answer…', spinner: false },
    ],
    ['incoming', { ...base, isOutgoing: false }, { kind: 'incoming', status: 'Incoming voice call...' }],
  ])('%s', (_case, input, expected) => {
    expect(callStatus({ ...input, incomingText: 'Incoming voice call...' })).toEqual(expected);
  });
});
