import { randomUUID } from 'expo-crypto';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { addLocalMessage, CHAT_PAGE_SIZE, getLatestMessages, type ChatComment } from '@/chat/store/database';
import { t, token } from '@/shell/appGlobals';
import { useAuth } from '@/shell/session/AuthProvider';

import { MessageContent } from './list/MessageContent';
import { createRoomSyncAdapters } from './roomSyncAdapters';

type Props = { roomId: string };

const ignore = () => undefined;

/**
 * The room's messages as the device holds them: shown from the chat database at once, refreshed with
 * the server's newest page when it answers, and a message written here is stored as pending.
 */
export function RoomMessages({ roomId }: Props) {
  const { isLogin, userData } = useAuth();
  const userId = userData && userData.id ? String(userData.id) : null;
  const [messages, setMessages] = useState<ChatComment[]>([]);
  const [text, setText] = useState('');

  // Bound once the session is known, so the first page is not asked for without a token.
  const adapters = useMemo(
    () =>
      isLogin
        ? createRoomSyncAdapters({
            roomId,
            token: token ?? '',
            currentUserId: userId,
            setUsers: ignore,
            setUnreadFromCommentId: ignore,
            setShowUnreadDividerOnEnter: ignore,
            setHeaderData: ignore,
          })
        : null,
    [isLogin, roomId, userId],
  );

  const showStored = useCallback(async () => {
    setMessages((await getLatestMessages(roomId, CHAT_PAGE_SIZE)).messages);
  }, [roomId]);

  useEffect(() => {
    let open = true;
    void (async () => {
      await showStored();
      if (!adapters) return;
      try {
        const payload = await adapters.fetchCommentsPayload({ perPage: CHAT_PAGE_SIZE, page: 1 });
        await adapters.persistCommentsPayload(payload, { applyUnread: false });
      } catch (error) {
        console.log('[room] newest page unavailable, showing stored messages', error);
      }
      if (open) await showStored();
    })();
    return () => {
      open = false;
    };
  }, [adapters, showStored]);

  const store = async () => {
    const message = text.trim();
    if (!message) return;
    const id = randomUUID();
    setText('');
    await addLocalMessage(roomId, {
      id,
      optimistic_id: id,
      user_id: userId ?? '',
      message,
      created_at: new Date().toISOString(),
      parent: 0,
      _localStatus: 'pending',
    });
    await showStored();
  };

  return (
    <View style={styles.room}>
      <ScrollView style={styles.list}>
        {messages.map((message) => (
          <View key={String(message.id)} style={styles.row}>
            <Text testID="room-message" style={styles.status}>
              {`${message._localStatus ?? 'sent'}: ${String(message.message ?? '')}`}
            </Text>
            <MessageContent message={message} own={userId !== null && String(message.user_id) === userId} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.composer}>
        <TextInput testID="message-input" value={text} onChangeText={setText} style={styles.input} />
        <Button testID="message-store" onPress={() => void store()}>
          {t('Send')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flex: 1, paddingHorizontal: 16, gap: 4 },
  list: { flex: 1 },
  row: { paddingVertical: 4 },
  status: { color: '#777F86', fontSize: 11 },
  composer: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, borderWidth: 1, borderColor: '#c9cbcc', padding: 8 },
});
