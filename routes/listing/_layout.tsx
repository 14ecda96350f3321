export { ListingLayout as default } from '@/listings/ListingLayout';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
