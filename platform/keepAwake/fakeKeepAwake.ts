import { setKeepAwakeBinding } from './keepAwake';

export interface FakeKeepAwake {
  /** "activate" and "deactivate" in order. */
  calls: string[];
  isActive(): boolean;
  /** Both operations fail from now on, as on a device that refuses the wake lock. */
  failAll(error?: Error): void;
  restore(): void;
}

export function installFakeKeepAwake(): FakeKeepAwake {
  const calls: string[] = [];
  let active = false;
  let failure: Error | null = null;
  const step = (name: string, next: boolean) => async () => {
    calls.push(name);
    if (failure) throw failure;
    active = next;
  };
  const previous = setKeepAwakeBinding({
    activate: step('activate', true),
    deactivate: step('deactivate', false),
  });
  return {
    calls,
    isActive: () => active,
    failAll: (error = new Error('wake lock refused')) => {
      failure = error;
    },
    restore: () => {
      setKeepAwakeBinding(previous);
    },
  };
}
