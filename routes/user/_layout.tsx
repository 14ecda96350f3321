export { UserLayout as default } from '@/profiles/UserLayout';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
