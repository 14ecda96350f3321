/*
 * Drives the hook with fake timers through a mount and an unmount, with one timeout due before the
 * unmount and one after it.
 */
import { renderHook } from '@testing-library/react-native';

import { useLifetime } from './useLifetime';

describe('useLifetime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs timeouts while mounted and drops them, and the alive flag, on unmount', () => {
    const ran: string[] = [];
    const { result, unmount } = renderHook(() => useLifetime());
    result.current.later(() => ran.push('early'), 100);
    result.current.later(() => ran.push('late'), 1000);
    jest.advanceTimersByTime(100);
    expect(ran).toEqual(['early']);
    expect(result.current.alive.current).toBe(true);

    const { alive } = result.current;
    unmount();
    jest.advanceTimersByTime(1000);
    // The clock now stands at 1100 ms, past the 1000 ms set for `late`, so only clearing explains
    // its absence.
    expect(ran).toEqual(['early']);
    expect(alive.current).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
