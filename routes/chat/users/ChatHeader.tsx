import { View } from 'react-native';

import { ChatHeader } from '@/chat/room/header/ChatHeaderView';

/** The header's file in the route folder shows it as a screen of its own, without a room. */
export default function ChatHeaderRoute() {
  return (
    <View testID="screen-ChatHeader">
      <ChatHeader />
    </View>
  );
}
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
