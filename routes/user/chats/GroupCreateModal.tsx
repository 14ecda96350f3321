import { loadOnFirstUse } from '@/shell/layout/loadOnFirstUse';

export default loadOnFirstUse(() => import('@/chat/room/chatParts').then((parts) => parts.GroupCreateModal));
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
