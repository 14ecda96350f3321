import { HomeLayout, type ShellFeatures } from '@/shell/layout/HomeLayout';
import { loadOnFirstUse } from '@/shell/layout/loadOnFirstUse';

// The posting form is fetched when the footer first opens it.
const PostingForm = loadOnFirstUse(() => import('@/listings/AddModal').then((module) => module.AddModal));

// The chat store is fetched with the first chat push to store, not with the first screen; it comes
// in the chunk the chat routes share, so the store's code is in one chunk only.
const persistChatNotification: ShellFeatures['persistChatNotification'] = (data, options) =>
  import('@/chat/room/chatParts').then((parts) => parts.persistChatNotificationToLocal(data, options));

/** The root route hands the shell the features it must reach: the posting form and the push store. */
export default function RootRoute() {
  return <HomeLayout PostingForm={PostingForm} persistChatNotification={persistChatNotification} />;
}
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
