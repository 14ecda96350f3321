import { ChatTabGate } from '@/chat/room/tabs/ChatTabGate';
import { loadOnFirstUse } from '@/shell/layout/loadOnFirstUse';

const ChatListScreen = loadOnFirstUse(() =>
  import('@/chat/room/chatParts').then((parts) => parts.ChatListScreen),
);

export default function ChatListRoute() {
  return (
    <ChatTabGate>
      <ChatListScreen />
    </ChatTabGate>
  );
}
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
