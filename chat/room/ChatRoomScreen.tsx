import { useLocalSearchParams } from 'expo-router';

import { StandInScreen } from '@/shell/layout/StandInScreen';

export function ChatRoomScreen() {
  const { id, incomingCall, callerName } = useLocalSearchParams<{
    id: string;
    incomingCall?: string;
    callerName?: string;
  }>();
  return <StandInScreen name="ChatRoomScreen" params={{ id, incomingCall, callerName }} />;
}
