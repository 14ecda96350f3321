export { SearchScreen as default } from '@/chat/room/peopleSearch/SearchScreen';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
