/*
 * Gives callers keyboard events and dismissal through a replaceable binding.
 */
import { definePort } from '../port';
import { keyboardBinding } from './keyboardBinding';
import type { KeyboardBinding, KeyboardListeners } from './keyboardTypes';

export type { KeyboardBinding, KeyboardListeners };

const port = definePort<KeyboardBinding>(keyboardBinding);
export const setKeyboardBinding = port.set;

/**
 * The returned function belongs to the binding that was current at subscription; replacing the
 * binding later does not move existing listeners.
 */
export function subscribeKeyboard(listeners: KeyboardListeners): () => void {
  return port.current.subscribe(listeners);
}

export function dismissKeyboard(): void {
  port.current.dismiss();
}
