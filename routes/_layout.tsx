import { persistChatNotificationToLocal } from '@/chat/store/comments/persistCommentsPayload';
import { AddModal } from '@/listings/AddModal';
import { HomeLayout } from '@/shell/layout/HomeLayout';

/** The root route hands the shell the features it must reach: the posting form and the push store. */
export default function RootRoute() {
  return <HomeLayout PostingForm={AddModal} persistChatNotification={persistChatNotificationToLocal} />;
}
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
