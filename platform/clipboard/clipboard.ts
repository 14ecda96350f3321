import { clipboardBinding } from './clipboardBinding';
import type { ClipboardBinding } from './clipboardTypes';

export type { ClipboardBinding };

let binding: ClipboardBinding = clipboardBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setClipboardBinding(next: ClipboardBinding): ClipboardBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function setClipboardText(text: string): Promise<void> {
  return binding.setText(text);
}
