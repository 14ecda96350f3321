import { StandInScreen } from '@/shell/layout/StandInScreen';

export function SearchScreen() {
  return <StandInScreen name="SearchScreen" />;
}
