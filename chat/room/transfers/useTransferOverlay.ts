import type { ChatComment } from '@/chat/store/database';
import { t } from '@/shell/appGlobals';

import { useRoomController, useRoomState } from '../RoomProvider';
import { buildTransferOverlay } from './transferOverlay';
import type { TransferOverlay } from './transferTypes';

export interface TransferOverlayView {
  isOwnMessage: boolean;
  /** The bubble shows a picture or a video. */
  showsVisualMedia: boolean;
  showsVideo: boolean;
}

/** A message's overlay for the media view; redraws only with its own transfer entry (and the clock). */
export function useTransferOverlay(message: ChatComment, view: TransferOverlayView): TransferOverlay | null {
  const controller = useRoomController();
  const key = String(message.optimistic_id ?? message.id ?? '');
  const entry = useRoomState((room) => room.messageTransferState[key]);
  const now = useRoomState((room) => (entry?.phase === 'processing' ? room.transferClockNow : 0));
  return buildTransferOverlay({
    entry,
    ...view,
    localStatus: message._localStatus,
    now,
    onCancel: () => controller.cancelMessageTransfer(message),
    t,
  });
}
