import { useCallback, useEffect, useMemo, useRef } from 'react';

export type Lifetime = {
  /** False once the screen has gone away: replies that arrive later are dropped. */
  alive: { readonly current: boolean };
  /** A timeout that is cleared when the screen goes away. */
  later: (run: () => void, ms: number) => void;
};

/** An alive flag and the screen's timers, all cleared when the screen goes away. */
export function useLifetime(): Lifetime {
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = useCallback((run: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  return useMemo(() => ({ alive, later }), [later]);
}
