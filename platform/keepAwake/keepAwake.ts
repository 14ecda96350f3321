import { keepAwakeBinding } from './keepAwakeBinding';
import type { KeepAwakeBinding } from './keepAwakeTypes';

export type { KeepAwakeBinding };

let binding: KeepAwakeBinding = keepAwakeBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setKeepAwakeBinding(next: KeepAwakeBinding): KeepAwakeBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export async function activateKeepAwake(): Promise<void> {
  return binding.activate();
}

export async function deactivateKeepAwake(): Promise<void> {
  return binding.deactivate();
}
