import { useCallback, useState } from 'react';

/**
 * A dialog that belongs to the room it was opened in: it closes as soon as the room changes under
 * the same screen (a private room created from its member, a re-entry).
 */
export function useRoomDialog(roomId: string | null): {
  visible: boolean;
  open: () => void;
  close: () => void;
} {
  const [dialog, setDialog] = useState({ roomId, visible: false });
  // Adjusted during render, so the dialog never draws one frame over the next room.
  if (dialog.roomId !== roomId) setDialog({ roomId, visible: false });
  const open = useCallback(() => setDialog({ roomId, visible: true }), [roomId]);
  const close = useCallback(() => setDialog({ roomId, visible: false }), [roomId]);
  return { visible: dialog.roomId === roomId && dialog.visible, open, close };
}
