export { FeedScreen as default } from '@/listings/FeedScreen';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
