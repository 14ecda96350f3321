import { View } from 'react-native';

import { loadOnFirstUse } from '@/shell/layout/loadOnFirstUse';

const ChatHeader = loadOnFirstUse(() => import('@/chat/room/chatParts').then((parts) => parts.ChatHeader));

/** The header's file in the route folder shows it as a screen of its own, without a room. */
export default function ChatHeaderRoute() {
  return (
    <View testID="screen-ChatHeader">
      <ChatHeader />
    </View>
  );
}
export { ScreenError as ErrorBoundary } from '@/shell/errors/ScreenError';
