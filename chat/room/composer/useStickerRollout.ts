import { useEffect, useState } from 'react';

import { isStickerRepliesEnabled, STICKER_REPLY_PROD_ENABLE_AT_MS } from '@/chat/content/stickers/stickers';

// Timers take at most a signed 32-bit delay; a longer one would fire at once.
const MAX_TIMER_MS = 2147483647;

/**
 * Whether stickers may be sent; turns true by itself once the rollout moment passes while the room
 * is open. One check per opening: a moment beyond the longest timer waits for the next opening.
 */
export function useStickerRollout(): boolean {
  const [enabled, setEnabled] = useState(() => isStickerRepliesEnabled());
  useEffect(() => {
    if (isStickerRepliesEnabled()) return;
    const remaining = STICKER_REPLY_PROD_ENABLE_AT_MS - Date.now();
    const delay = remaining <= 0 ? 0 : Math.min(remaining + 1000, MAX_TIMER_MS);
    const timer = setTimeout(() => setEnabled(isStickerRepliesEnabled()), delay);
    return () => clearTimeout(timer);
  }, []);
  return enabled;
}
