/*
 * Connects the open room to the debug panel. Each value is read through a selector of its own, the
 * people who can be made to type are derived from three of them and the current user's id, and the
 * panel's actions go back to the room controller.
 */
import { useMemo } from 'react';

import { useRoomController, useRoomState } from '../RoomProvider';
import { ChatDebugPanel } from '../widgets/ChatDebugPanel';
import { typingCandidates } from './roomDebug';

/**
 * One shared array, so the members keep the same reference while the room has no header data; a
 * fresh `[]` in the selector would be a new dependency and make the memo of the candidates run
 * again.
 */
const NO_MEMBERS: never[] = [];

/** The debug panel fed from the open room. */
export function RoomDebugPanel({ currentUserId }: { currentUserId: string | null }) {
  const controller = useRoomController();
  const visible = useRoomState((room) => room.isDebugPanelVisible);
  const roomId = useRoomState((room) => room.roomId);
  const debugLocalTotal = useRoomState((room) => room.debugLocalTotal);
  const debugVisibleCount = useRoomState((room) => room.debugVisibleCount);
  const members = useRoomState((room) => room.headerData?.members ?? NO_MEMBERS);
  const messageUsers = useRoomState((room) => room.messageUsers);
  const otherMember = useRoomState((room) => room.otherMember);
  const candidates = useMemo(
    () => typingCandidates(members, messageUsers, otherMember, currentUserId),
    [members, messageUsers, otherMember, currentUserId],
  );
  return (
    <ChatDebugPanel
      visible={visible}
      roomId={roomId}
      debugLocalTotal={debugLocalTotal}
      debugVisibleCount={debugVisibleCount}
      debugTypingCandidates={candidates}
      onSimulateTyping={controller.simulateTyping}
      onDeleteRoomMessages={() => void controller.deleteRoomMessages()}
      onDeleteLastMessages={() => void controller.deleteLastMessages()}
      onReenterRoom={controller.reenterRoom}
      onClearAllChatData={() => void controller.clearAllChatData()}
    />
  );
}
