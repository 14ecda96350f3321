import { StandInScreen } from '@/shell/layout/StandInScreen';

export function ChatHeader() {
  return <StandInScreen name="ChatHeader" />;
}
