import { persistChatNotificationToLocal } from '@/chat/store/comments/persistCommentsPayload';
import { requestFirstFeedPageEarly } from '@/listings/feed/feedApi';
import { startPath } from '@/platform/pageOrigin/pageOrigin';
import { requestDictionaryEarly, START_LANGUAGE } from '@/shell/i18n/translationsApi';
import { HomeLayout } from '@/shell/layout/HomeLayout';
import { loadOnFirstUse } from '@/shell/layout/loadOnFirstUse';

// The posting form is fetched when the footer first opens it.
const PostingForm = loadOnFirstUse(() => import('@/listings/AddModal').then((module) => module.AddModal));

// The first screen's data is asked for while its code loads, not after it is drawn.
requestDictionaryEarly(START_LANGUAGE);
if (startPath() === '/') requestFirstFeedPageEarly();

/** The root route hands the shell the features it must reach: the posting form and the push store. */
export default function RootRoute() {
  return <HomeLayout PostingForm={PostingForm} persistChatNotification={persistChatNotificationToLocal} />;
}
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
