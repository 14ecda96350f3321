import { useLocalSearchParams } from 'expo-router';

import { StandInScreen } from '@/shell/layout/StandInScreen';

export function UserPageScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StandInScreen name="UserPageScreen" params={{ id }} />;
}
