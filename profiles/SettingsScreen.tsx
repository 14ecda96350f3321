import { StandInScreen } from '@/shell/layout/StandInScreen';

export function SettingsScreen() {
  return <StandInScreen name="SettingsScreen" />;
}
