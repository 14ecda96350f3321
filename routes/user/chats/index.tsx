export { ChatListScreen as default } from '@/chat/room/chatList/ChatListScreen';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
