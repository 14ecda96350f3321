import { persistChatNotificationToLocal } from '@/chat/store/comments/persistCommentsPayload';
import { HomeLayout } from '@/shell/layout/HomeLayout';
import { loadOnFirstUse } from '@/shell/layout/loadOnFirstUse';

// The posting form is fetched when the footer first opens it.
const PostingForm = loadOnFirstUse(() => import('@/listings/AddModal').then((module) => module.AddModal));

/** The root route hands the shell the features it must reach: the posting form and the push store. */
export default function RootRoute() {
  return <HomeLayout PostingForm={PostingForm} persistChatNotification={persistChatNotificationToLocal} />;
}
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
