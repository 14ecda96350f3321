import { ChatListScreen } from '@/chat/room/chatList/ChatListScreen';
import { ChatTabGate } from '@/chat/room/tabs/ChatTabGate';

export default function ChatListRoute() {
  return (
    <ChatTabGate>
      <ChatListScreen />
    </ChatTabGate>
  );
}
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
