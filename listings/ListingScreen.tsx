import { useLocalSearchParams } from 'expo-router';

import { StandInScreen } from '@/shell/layout/StandInScreen';

export function ListingScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <StandInScreen name="ListingScreen" params={{ id }} />;
}
