import { HomeLayout, type ShellFeatures } from '@/shell/layout/HomeLayout';
import { loadOnFirstUse } from '@/shell/layout/loadOnFirstUse';

// The posting form is fetched when the footer first opens it.
const PostingForm = loadOnFirstUse(() => import('@/listings/AddModal').then((module) => module.AddModal));

// The chat store is fetched with the first chat push to store, not with the first screen.
const persistChatNotification: ShellFeatures['persistChatNotification'] = (data, options) =>
  import('@/chat/store/comments/persistCommentsPayload').then((module) =>
    module.persistChatNotificationToLocal(data, options),
  );

/** The root route hands the shell the features it must reach: the posting form and the push store. */
export default function RootRoute() {
  return <HomeLayout PostingForm={PostingForm} persistChatNotification={persistChatNotification} />;
}
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
