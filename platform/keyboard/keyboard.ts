import { keyboardBinding } from './keyboardBinding';
import type { KeyboardBinding, KeyboardListeners } from './keyboardTypes';

export type { KeyboardBinding, KeyboardListeners };

let binding: KeyboardBinding = keyboardBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setKeyboardBinding(next: KeyboardBinding): KeyboardBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function subscribeKeyboard(listeners: KeyboardListeners): () => void {
  return binding.subscribe(listeners);
}

export function dismissKeyboard(): void {
  binding.dismiss();
}
