import type { PlainRecord } from '@/shell/records';

import type { DebugTypingCandidate } from '../debug/roomDebug';

export type ChatDebugPanelProps = {
  visible: boolean;
  roomId: string | null;
  debugLocalTotal: number;
  debugVisibleCount: number;
  debugTypingCandidates: readonly DebugTypingCandidate[];
  onSimulateTyping: (user: PlainRecord) => void;
  onDeleteRoomMessages: () => void;
  onDeleteLastMessages: () => void;
  onReenterRoom: () => void;
  onClearAllChatData: () => void;
};

/** Takes the room's debug values and actions; nothing of it is drawn for members. */
export function ChatDebugPanel(_props: ChatDebugPanelProps) {
  return null;
}
