import { StandInScreen } from '@/shell/layout/StandInScreen';

export function FeedScreen() {
  return <StandInScreen name="FeedScreen" />;
}
