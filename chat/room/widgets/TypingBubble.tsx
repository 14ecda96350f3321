import { useEffect, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '@/shell/chrome/iconFamilies';
import { grayColor, linkColor } from '@/shell/config/constants';

export interface TypingUser {
  user_id: string;
  name?: string | null;
  avatar?: string | null;
}

const RISE_MS = 300;
const REST_MS = 600;

/** One dot of the indicator; the three dots' rounds differ in length, so they drift apart. */
export function TypingDot({ delay }: { delay: number }) {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const round = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(offset, { toValue: -6, duration: RISE_MS, useNativeDriver }),
        Animated.timing(offset, { toValue: 0, duration: RISE_MS, useNativeDriver }),
        Animated.delay(REST_MS),
      ]),
    );
    round.start();
    return () => round.stop();
  }, [delay, offset]);
  return <Animated.View style={[styles.dot, { transform: [{ translateY: offset }] }]} />;
}

type Props = { typingUsers: readonly TypingUser[] | null | undefined; isGroupChat: boolean };

/** Who is writing in the room: their avatars and a bubble of three moving dots. */
export function TypingBubble({ typingUsers, isGroupChat }: Props) {
  if (!Array.isArray(typingUsers) || typingUsers.length === 0) return null;
  const only = typingUsers.length === 1 ? typingUsers[0] : undefined;
  const name = isGroupChat && only?.name ? only.name : null;
  return (
    <View style={styles.row} testID="typing-bubble">
      <View style={styles.avatars}>
        {typingUsers.map((user, index) => (
          <View
            key={`${user.user_id}-${index}`}
            style={{ marginLeft: index === 0 ? 0 : -8, zIndex: typingUsers.length - index }}
            testID="typing-avatar"
          >
            {user.avatar ? (
              <Image source={{ uri: user.avatar }} style={styles.avatar} resizeMode="cover" />
            ) : (
              <FontAwesome name="user-circle" size={24} color={linkColor} />
            )}
          </View>
        ))}
      </View>
      <View style={styles.bubble}>
        <TypingDot delay={0} />
        <TypingDot delay={200} />
        <TypingDot delay={400} />
      </View>
      {name ? (
        <View style={styles.nameBox}>
          <Text style={styles.name}>{name}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingTop: 1,
    paddingBottom: 3,
  },
  avatars: { flexDirection: 'row', marginRight: 6 },
  avatar: { width: 24, height: 24, borderRadius: 14, borderWidth: 1, borderColor: '#fff' },
  bubble: {
    flexDirection: 'row',
    backgroundColor: '#f0f0f0',
    borderRadius: 18,
    borderBottomLeftRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: grayColor, marginHorizontal: 2 },
  nameBox: { paddingTop: 5, paddingLeft: 4 },
  name: { fontSize: 11, color: grayColor, marginBottom: 2, marginLeft: 4 },
});
