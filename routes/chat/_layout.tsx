export { ChatLayout as default } from '@/chat/room/ChatLayout';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
