import { logger } from '../logger/logger';
import type { TabLockBinding } from './tabLockTypes';

const TAKE_OVER = 'take-over';

/**
 * The page's Web Locks: one tab of the origin holds the named lock. Another tab gets it only when
 * it asks (so a reload of the holder keeps it there): it sends a message, the holder winds down and
 * lets go, and the asking tab's wait ends. A holder that closes lets go by itself.
 */
export const tabLockBinding: TabLockBinding = (name, { onChange, beforeHandOver }) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') {
    onChange(true);
    return { takeOver: () => undefined };
  }
  const channel = new BroadcastChannel(`tab-lock:${name}`);
  let letGo: (() => void) | null = null;
  let waiting = false;

  const hold = () =>
    new Promise<void>((resolve) => {
      letGo = resolve;
      onChange(true);
    });

  const wait = () => {
    if (waiting) return;
    waiting = true;
    void locks.request(name, () => {
      waiting = false;
      return hold();
    });
  };

  void locks.request(name, { ifAvailable: true }, (lock) => {
    if (lock) return hold();
    onChange(false);
    return undefined;
  });

  channel.onmessage = (event: MessageEvent) => {
    const release = letGo;
    if (event.data !== TAKE_OVER || !release) return;
    letGo = null;
    void beforeHandOver()
      .catch((error: unknown) => logger.info('tab lock hand-over error', error))
      .finally(() => {
        onChange(false);
        release();
      });
  };

  return {
    takeOver: () => {
      if (letGo) return;
      wait();
      channel.postMessage(TAKE_OVER);
    },
  };
};
