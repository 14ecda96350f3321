import type { ChatComment } from '@/chat/store/database';
import { dismissKeyboard } from '@/platform/keyboard/keyboard';

import type { RoomLifetime } from './roomLifetime';

const FLASH_MS = 1200;

/** The action menu of a message, and the highlight of a message gone to. */
export function createActionMenuSlice(lifetime: RoomLifetime) {
  const { get, update } = lifetime;
  return {
    openActionMenu(point: { x: number; y: number }, message: ChatComment, baseColor: string): void {
      dismissKeyboard();
      const colors = new Map(get().actionMenuBaseColors);
      colors.set(String(message.id), baseColor);
      update({
        actionMenuBaseColors: colors,
        actionMessage: message,
        actionMenuVisible: true,
        actionMenuAnchor: point,
      });
    },
    closeActionMenu(): void {
      update({ actionMenuVisible: false, actionMessage: null, actionMenuAnchor: null });
    },
    /** Highlights the message for 1200 ms, unless its menu opens meanwhile. */
    flash(message: ChatComment): void {
      update({ actionMenuVisible: false, actionMenuAnchor: null, actionMessage: message });
      lifetime.later(() => {
        if (get().actionMessage === message && !get().actionMenuVisible) update({ actionMessage: null });
      }, FLASH_MS);
    },
  };
}
