import { tabLockBinding } from './tabLockBinding';
import type { TabLockBinding } from './tabLockTypes';

export type { TabLockBinding, TabLockHandle, TabLockOptions } from './tabLockTypes';

let binding: TabLockBinding = tabLockBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setTabLockBinding(next: TabLockBinding): TabLockBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export const holdTabLock: TabLockBinding = (name, options) => binding(name, options);
