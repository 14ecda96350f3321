import { keyboardBinding } from './keyboardBinding';

export interface KeyboardListeners {
  /** The keyboard appeared or changed; the reported frame height, which may be no number. */
  onShow(reportedHeight: unknown): void;
  onHide(): void;
}

export interface KeyboardBinding {
  /** Returns the unsubscribe function. */
  subscribe(listeners: KeyboardListeners): () => void;
  dismiss(): void;
}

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
