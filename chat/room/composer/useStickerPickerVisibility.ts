import { useCallback, useState } from 'react';

import { dismissKeyboard } from '@/platform/keyboard/keyboard';

/**
 * The sticker picker's open flag. It opens only while stickers are enabled, with the keyboard out of the
 * way, and closes whenever the reply the member was writing ends.
 */
export function useStickerPickerVisibility(isStickerEnabled: boolean, replying: boolean) {
  const [asked, setAsked] = useState(false);
  const [wasReplying, setWasReplying] = useState(replying);
  if (wasReplying !== replying) {
    setWasReplying(replying);
    if (!replying) setAsked(false);
  }
  const open = useCallback(() => {
    if (!isStickerEnabled) return;
    dismissKeyboard();
    setAsked(true);
  }, [isStickerEnabled]);
  const close = useCallback(() => setAsked(false), []);
  return { visible: asked && isStickerEnabled, open, close };
}
