import { useRoomState } from '../RoomProvider';
import { TypingBubble } from './TypingBubble';

/** Who is typing in the open room; nothing while no one is. */
export function RoomTypingBubble() {
  const typingUsers = useRoomState((room) => room.typingUsers);
  const isGroupChat = useRoomState((room) => room.headerData?.type === 'group');
  if (typingUsers.length === 0) return null;
  return <TypingBubble typingUsers={typingUsers} isGroupChat={isGroupChat} />;
}
