import { runAfterInteractions } from '@/platform/interactions/runAfterInteractions';

import type { RoomSnapshot } from './roomSnapshot';

/**
 * The room's state and its lifetime: the snapshot with its listeners, and the timers and waits of the
 * slices, which end with it. Between `begin` and `end` the room lives; a result arriving outside that
 * changes nothing shown.
 */
export function createRoomLifetime(initial: RoomSnapshot) {
  let snapshot = initial;
  let live = false;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const pendingIdle = new Set<() => void>();

  const update = (change: Partial<RoomSnapshot>): void => {
    snapshot = { ...snapshot, ...change };
    for (const listener of [...listeners]) listener();
  };

  return {
    get: (): RoomSnapshot => snapshot,
    update,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isLive: (): boolean => live,
    /** A setter that acts only while the room lives. */
    whileLive:
      <A extends unknown[]>(apply: (...args: A) => void) =>
      (...args: A): void => {
        if (live) apply(...args);
      },
    later(task: () => void, ms: number): void {
      const timer = setTimeout(() => {
        timers.delete(timer);
        task();
      }, ms);
      timers.add(timer);
    },
    afterInteractions(task: () => void): void {
      const cancel = runAfterInteractions(() => {
        pendingIdle.delete(cancel);
        task();
      });
      pendingIdle.add(cancel);
    },
    /** True when the room was not living yet. */
    begin(): boolean {
      if (live) return false;
      live = true;
      return true;
    },
    end(): void {
      live = false;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const cancel of pendingIdle) cancel();
      pendingIdle.clear();
    },
  };
}

export type RoomLifetime = ReturnType<typeof createRoomLifetime>;
