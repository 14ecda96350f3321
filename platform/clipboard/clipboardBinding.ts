/*
 * Writes through expo-clipboard and turns a false result into a rejection.
 */
import * as Clipboard from 'expo-clipboard';

import type { ClipboardBinding } from './clipboardTypes';

export const clipboardBinding: ClipboardBinding = {
  setText: async (text) => {
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
