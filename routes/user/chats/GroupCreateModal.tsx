export { GroupCreateModal as default } from '@/chat/room/groupCreate/GroupCreateView';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
