import { Image, StyleSheet, Text, View } from 'react-native';

import type { ChatComment } from '@/chat/store/database/chatRecords';
import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { grayColor, linkColor } from '@/shell/config/constants';
import { scalarText } from '@/shell/records';

import { commentTime, profilePicture, type UsersById } from './commentRecords';

export type ChatMessageProps = {
  messageItem: ChatComment;
  usersById: UsersById;
  getMessageUserId: (comment: ChatComment) => string | null;
  getUserName: (record: unknown) => string;
  currentUserId: string | null;
  lastComment: string | null;
  previewMode?: boolean;
};

/** One listing comment: the author above others' bubbles, own ones at the right. */
export function ChatMessage({
  messageItem,
  usersById,
  getMessageUserId,
  getUserName,
  currentUserId,
  lastComment,
  previewMode = false,
}: ChatMessageProps) {
  const authorId = getMessageUserId(messageItem);
  const author = messageItem.user ?? (authorId ? usersById.get(authorId) : undefined);
  const own = authorId !== null && currentUserId !== null && authorId === currentUserId;
  const picture = profilePicture(author);
  const highlighted = lastComment !== null && scalarText(messageItem.id) === lastComment;
  const ground = highlighted ? '#dde7fa' : own ? '#eaf2fd' : '#fff';
  return (
    <View style={[styles.row, own ? styles.own : styles.other]} testID="listing-comment">
      {own ? null : (
        <View style={styles.author}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.avatar} />
          ) : (
            <GlyphIcon family="FontAwesome" name="user-circle" size={20} color={linkColor} />
          )}
          <Text style={styles.name}>{getUserName(author)}</Text>
        </View>
      )}
      <View
        testID="listing-comment-bubble"
        style={[
          styles.bubble,
          own ? styles.ownBubble : styles.otherBubble,
          { backgroundColor: ground },
          !previewMode && styles.shadow,
        ]}
      >
        <Text style={styles.text}>{scalarText(messageItem.message)}</Text>
        <Text style={styles.time}>{commentTime(messageItem.created_at)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 10, paddingVertical: 4 },
  own: { alignItems: 'flex-end' },
  other: { alignItems: 'flex-start' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 2 },
  avatar: { width: 20, height: 20, borderRadius: 10 },
  name: { color: grayColor, fontSize: 12 },
  bubble: {
    maxWidth: '80%',
    minWidth: 80,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#d6dde6',
    paddingVertical: 6,
    paddingLeft: 10,
    paddingRight: 48,
  },
  ownBubble: {},
  otherBubble: { marginLeft: 28 },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  text: { color: '#000' },
  time: { position: 'absolute', right: 8, bottom: 4, fontSize: 11, color: grayColor },
});
