export { ChatRoomScreen as default } from '@/chat/room/ChatRoomScreen';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
