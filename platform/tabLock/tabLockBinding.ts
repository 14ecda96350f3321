import type { TabLockBinding } from './tabLockTypes';

/** One app process on the phone: it always holds the lock. */
export const tabLockBinding: TabLockBinding = (_name, { onChange }) => {
  onChange(true);
  return { takeOver: () => undefined };
};
