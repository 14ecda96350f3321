import { kvStoreBinding } from './kvStoreBinding';
import type { KeyValueBinding } from './kvStoreTypes';

export type { KeyValueBinding };

let binding: KeyValueBinding = kvStoreBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setKeyValueBinding(next: KeyValueBinding): KeyValueBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export const getItem = (key: string): Promise<string | null> => binding.getItem(key);
export const setItem = (key: string, value: string): Promise<void> => binding.setItem(key, value);
export const removeItem = (key: string): Promise<void> => binding.removeItem(key);
