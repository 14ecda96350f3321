import type { ClipboardBinding } from './clipboardTypes';

// The page's clipboard needs a secure context; a copy by a hidden text area works where it is missing.
function copyBySelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('The browser refused to copy');
}

export const clipboardBinding: ClipboardBinding = {
  setText: async (text) => {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Permission refused: fall back to the selection copy.
      }
    }
    copyBySelection(text);
  },
};
