export { SettingsScreen as default } from '@/profiles/SettingsScreen';
