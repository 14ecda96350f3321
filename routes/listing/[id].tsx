export { ListingScreen as default } from '@/listings/ListingScreen';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
