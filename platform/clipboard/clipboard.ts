/*
 * Passes text to whichever clipboard binding is installed when the call is made, so tests can
 * replace it.
 */
import { definePort } from '../port';
import { clipboardBinding } from './clipboardBinding';
import type { ClipboardBinding } from './clipboardTypes';

export type { ClipboardBinding };

const port = definePort<ClipboardBinding>(clipboardBinding);
export const setClipboardBinding = port.set;

export function setClipboardText(text: string): Promise<void> {
  return port.current.setText(text);
}
