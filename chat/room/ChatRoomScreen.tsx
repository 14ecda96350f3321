import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { StandInScreen } from '@/shell/layout/StandInScreen';
import type { PublishedMessage } from '@/shell/realtime/realtimeFrames';
import { useWebSocket } from '@/shell/realtime/WebSocketProvider';
import { useAuth } from '@/shell/session/AuthProvider';

import { RoomMessages } from './RoomMessages';

const TYPING_INTERVAL_MS = 2000;

/** The name of whoever else is typing in this room, read from the latest channel message. */
function typingName(message: PublishedMessage, roomId: string, ownId: string | undefined): string | null {
  if (!message || message.type !== 'typing' || String(message.roomId) !== roomId) return null;
  const from = message.user_id ?? message.userId ?? message.sender_id ?? message.from_user_id;
  if (ownId !== undefined && String(from) === ownId) return null;
  return typeof message.user_name === 'string' && message.user_name ? message.user_name : 'Someone';
}

/** While the room is open: its channel followed, typing sent and shown (group-room form). */
function RoomTyping({ roomId }: { roomId: string }) {
  const { followChannel, unfollowChannel, sendTyping, lastMessage } = useWebSocket();
  const { userData } = useAuth();
  const [text, setText] = useState('');
  const lastTypingAt = useRef(0);
  const channel = `user${roomId}`;
  const ownId = userData && userData.id !== undefined ? String(userData.id) : undefined;

  useEffect(() => {
    followChannel(channel);
    return () => unfollowChannel(channel);
  }, [channel, followChannel, unfollowChannel]);

  const onChangeText = (next: string) => {
    setText(next);
    const now = Date.now();
    if (!next || now - lastTypingAt.current < TYPING_INTERVAL_MS) return;
    lastTypingAt.current = now;
    const user = userData || undefined;
    sendTyping(channel, roomId, user?.id, user?.name, user?.icon || user?.avatar);
  };

  const typing = typingName(lastMessage, roomId, ownId);
  return (
    <View style={styles.typing}>
      {typing && <Text testID="typing-indicator">{`${typing} is typing…`}</Text>}
      <TextInput testID="typing-input" value={text} onChangeText={onChangeText} style={styles.input} />
    </View>
  );
}

export function ChatRoomScreen() {
  const { id, incomingCall, callerName } = useLocalSearchParams<{
    id: string;
    incomingCall?: string;
    callerName?: string;
  }>();
  return (
    <View style={styles.screen}>
      <StandInScreen name="ChatRoomScreen" params={{ id, incomingCall, callerName }} />
      {id && <RoomMessages roomId={id} />}
      {id && <RoomTyping roomId={id} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  typing: { padding: 16, gap: 8 },
  input: { borderWidth: 1, borderColor: '#c9cbcc', padding: 8 },
});
