export { GroupCreateModal as default } from '@/chat/room/groupCreate/GroupCreateModal';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
