import { StandInScreen } from '@/shell/layout/StandInScreen';

export function ChatListScreen() {
  return <StandInScreen name="ChatListScreen" />;
}
