import { ChatTabGate } from '@/chat/room/tabs/ChatTabGate';
import { loadOnFirstUse } from '@/shell/layout/loadOnFirstUse';

// Fetched as this route arrives, beside the chat lock's answer rather than after it: the list's code
// also starts the database's opening.
const chatParts = import('@/chat/room/chatParts');
const ChatListScreen = loadOnFirstUse(() => chatParts.then((parts) => parts.ChatListScreen));

export default function ChatListRoute() {
  return (
    <ChatTabGate>
      <ChatListScreen />
    </ChatTabGate>
  );
}
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
