import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChatComment } from '@/chat/store/database';
import { bgMy, grayColor } from '@/shell/config/constants';

type Props = { message: ChatComment; own: boolean };

const textOf = (message: ChatComment): string => {
  const text = message.message ?? message.comment;
  return typeof text === 'string' ? text : '';
};

/** A row until the message bubble lands: the text, and the local state of a message not yet sent. */
export const MessageRow = memo(function MessageRow({ message, own }: Props) {
  const status = message._localStatus && message._localStatus !== 'sent' ? message._localStatus : null;
  return (
    <View style={[styles.row, own && styles.ownRow]} testID="room-message">
      <View style={[styles.bubble, own && styles.ownBubble]}>
        <Text>{textOf(message)}</Text>
        {status && <Text style={styles.status}>{status}</Text>}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 3, alignItems: 'flex-start' },
  ownRow: { alignItems: 'flex-end' },
  bubble: {
    maxWidth: '80%',
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  ownBubble: { backgroundColor: bgMy },
  status: { color: grayColor, fontSize: 11, marginTop: 2 },
});
