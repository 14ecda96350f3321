import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatRoom } from '@/chat/store/database';
import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { grayColor } from '@/shell/config/constants';
import { isPlainObject, scalarText, withoutBidiControls } from '@/shell/records';

import { getAgeTextColor, unreadBadgeText } from './chatListRules';

type Props = { room: ChatRoom; onPress: (room: ChatRoom) => void };

const FALLBACK_GLYPH: Record<string, 'user-circle' | 'users'> = { private: 'user-circle', group: 'users' };

/** One room of the chat list. */
export function ChatRoomRow({ room, onPress }: Props) {
  const last = isPlainObject(room.last_message) ? room.last_message : {};
  const icon = scalarText(room.icon);
  const comment = scalarText(last.comment);
  const age = scalarText(room.last_message_age);
  const authorAvatar = scalarText(last.user_avatar);
  const badge = unreadBadgeText(room.unread_messages_count);
  const name = withoutBidiControls(scalarText(room.name));
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(room)}
      accessibilityRole="button"
      testID={`chat-row-${scalarText(room.uuid)}`}
    >
      {icon ? (
        <Image source={{ uri: icon }} style={styles.icon} />
      ) : (
        <View style={styles.iconSlot}>
          <GlyphIcon
            family="FontAwesome"
            name={FALLBACK_GLYPH[scalarText(room.type)] ?? 'file-text-o'}
            size={32}
            color={grayColor}
          />
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={[styles.age, { color: getAgeTextColor(age) }]}>{age}</Text>
        </View>
        {comment ? (
          <Text style={styles.comment} numberOfLines={1} ellipsizeMode="tail">
            {comment}
          </Text>
        ) : null}
        {room.type !== 'private' ? (
          <View style={styles.author}>
            {authorAvatar ? <Image source={{ uri: authorAvatar }} style={styles.authorAvatar} /> : null}
            <Text style={styles.authorName}>{withoutBidiControls(scalarText(last.user_name))}</Text>
          </View>
        ) : null}
      </View>
      {badge ? (
        <View style={styles.badge} testID={`chat-unread-${scalarText(room.uuid)}`}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    gap: 12,
  },
  icon: { width: 48, height: 48, borderRadius: 24, borderWidth: 1, borderColor: '#ccc' },
  iconSlot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '500', color: '#000' },
  age: { fontSize: 12 },
  comment: { fontSize: 14, color: '#333' },
  author: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  authorAvatar: { width: 12, height: 12, borderRadius: 6 },
  authorName: { color: '#aaa', fontSize: 11 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: '#ff3b30',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontWeight: 'bold', fontSize: 12 },
});
