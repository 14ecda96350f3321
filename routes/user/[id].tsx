export { UserPageScreen as default } from '@/profiles/UserPageScreen';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
