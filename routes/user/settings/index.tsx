export { SettingsScreen as default } from '@/profiles/SettingsScreen';
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
