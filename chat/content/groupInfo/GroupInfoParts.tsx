/*
 * Provides the visual pieces of the room information view, from count badges and kind chips to
 * member cards and the two-column picture wall. Values and colours come in through props, and
 * presses go back out through callbacks. The only local state is the opacity that fades a wall
 * picture in once it has loaded.
 */
import { useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { scalarText } from '@/shell/records';

import { FontAwesome } from '@/shell/chrome/iconFamilies';

import { ChatGroupAvatar } from '../avatars/ChatGroupAvatar';
import { isBirthdayToday } from '../birthdays/birthdays';
import type { DialogT, ChatRoomMember } from '../groupShared/groupRecords';
import { formatLastSeen, memberDisplayName } from './memberCard';
import type { WallPicture } from './pictureWall';

const PALE_BLUE = '#eaf6fc';
const AMBER = '#f59e0b';

/**
 * The accessibility label joins both texts, as in "Messages: 8", so the badge can be found as one
 * phrase.
 */
export function InfoBadge({ label, value, blueColor }: { label: string; value: string; blueColor: string }) {
  return (
    <View style={styles.badge} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.badgeLabel}>{label}</Text>
      <Text style={[styles.badgeValue, { color: blueColor }]}>{value}</Text>
    </View>
  );
}

/**
 * Acts as a tab labelled with kind and count, such as "Images 4". Both states colour a border of
 * the same width, so selection does not make the border appear or vanish.
 */
export function KindChip(props: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
  blueColor: string;
}) {
  const { selected, blueColor } = props;
  return (
    <Pressable
      onPress={props.onPress}
      style={[
        styles.chip,
        selected ? { borderColor: blueColor, backgroundColor: PALE_BLUE } : styles.chipIdle,
      ]}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      accessibilityLabel={`${props.label} ${props.count}`}
    >
      <Text style={[styles.chipLabel, selected && { color: blueColor, fontWeight: '700' }]}>
        {props.label}
      </Text>
      <View style={[styles.chipBadge, { backgroundColor: selected ? blueColor : '#e4e6e9' }]}>
        <Text style={[styles.chipCount, { color: selected ? '#fff' : '#666' }]}>{props.count}</Text>
      </View>
    </Pressable>
  );
}

export function MemberCard({
  member,
  t,
  blueColor,
}: {
  member: ChatRoomMember;
  t: DialogT;
  blueColor: string;
}) {
  const name = memberDisplayName(member, t);
  // These three are empty strings when there is nothing to show. An empty avatar gives the user
  // icon; an empty role or access mode gives null rather than the string itself, since React
  // Native wants text inside Text.
  const avatar = scalarText(member.avatar);
  const role = scalarText(member.role);
  const accessMode = scalarText(member.access_mode);
  return (
    <View style={styles.member} accessibilityLabel={`Member ${name}`}>
      {avatar ? (
        <ChatGroupAvatar uri={avatar} size={48} />
      ) : (
        <View style={styles.memberIcon}>
          <FontAwesome name="user" size={20} color={blueColor} />
        </View>
      )}
      <View style={styles.memberMiddle}>
        <View style={styles.memberNameRow}>
          <Text style={styles.memberName} numberOfLines={1}>
            {name}
          </Text>
          {isBirthdayToday(member) && (
            <FontAwesome name="birthday-cake" size={14} color={AMBER} accessibilityLabel="Birthday today" />
          )}
        </View>
        <Text style={styles.lastSeen}>{formatLastSeen(member, t)}</Text>
      </View>
      <View style={styles.memberRight}>
        {role ? <Text style={[styles.small, { color: blueColor }]}>{role}</Text> : null}
        {accessMode ? <Text style={[styles.small, styles.gray]}>{accessMode}</Text> : null}
      </View>
    </View>
  );
}

function WallCard({
  picture,
  width,
  onOpen,
}: {
  picture: WallPicture;
  width: number;
  onOpen: (url: string) => void;
}) {
  // The lazy initializer makes one Animated.Value for the card's lifetime. It starts at 0, so only
  // the grey ground shows until onLoad starts the 120 ms fade to 1.
  const [opacity] = useState(() => new Animated.Value(0));
  // aspect is width divided by height, so 160 wide at aspect 2 is drawn 80 high. The ground takes
  // that size before the picture loads, which keeps the cards below from jumping. Without an
  // address only the ground is drawn and a press does nothing.
  const { entry, aspect } = picture;
  return (
    <View style={styles.wallCard}>
      <Pressable
        onPress={() => entry._url && onOpen(entry._url)}
        accessibilityRole="imagebutton"
        accessibilityLabel={entry._name}
      >
        <View style={[styles.wallGround, { width, height: width / aspect }]}>
          {entry._url ? (
            <Animated.Image
              source={{ uri: entry._url }}
              style={{ width, height: width / aspect, opacity }}
              resizeMode="cover"
              onLoad={() =>
                Animated.timing(opacity, { toValue: 1, duration: 120, useNativeDriver: false }).start()
              }
            />
          ) : null}
        </View>
      </Pressable>
      {entry._meta ? (
        <Text style={styles.meta} numberOfLines={2}>
          {entry._meta}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Draws the two columns exactly as arranged by the caller. The index can serve as a column key
 * because the pair has fixed positions. A picture that moves to the other column is mounted anew,
 * so it fades in again.
 */
export function PictureWall(props: {
  columns: [WallPicture[], WallPicture[]];
  width: number;
  onOpen: (url: string) => void;
}) {
  return (
    <View style={styles.wall}>
      {props.columns.map((column, index) => (
        <View key={index} style={[styles.wallColumn, { width: props.width }]}>
          {column.map((picture) => (
            <WallCard key={picture.entry._key} picture={picture} width={props.width} onOpen={props.onOpen} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Without a picture it still takes up the same 260 of height, so the content below starts at the
 * same place either way.
 */
export function RoomPicture({ uri, width }: { uri?: string | null; width: number }) {
  if (!uri) return <View style={{ width, height: 260 }} />;
  return (
    <Image
      source={{ uri }}
      style={{ width, height: 260 }}
      resizeMode="cover"
      accessibilityLabel="Room picture"
    />
  );
}

/**
 * Exported so that GroupInfoModal can give its video, voice and file cards the same line as the
 * wall pictures.
 */
export const infoStyles = StyleSheet.create({
  meta: { fontSize: 12, color: '#888', marginTop: 4 },
});

/**
 * memberIcon has the same 48 size as the avatar, so names line up with or without a picture.
 * chipBadge is at least as wide as it is high, so a short count sits in a circle and a long one
 * widens it. wallGround hides overflow to cut pictures to its rounded corners.
 */
const styles = StyleSheet.create({
  badge: { flex: 1, minWidth: 120, backgroundColor: PALE_BLUE, borderRadius: 12, padding: 10 },
  badgeLabel: { fontSize: 12, color: '#888' },
  badgeValue: { fontSize: 16, fontWeight: '600', marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
  },
  chipIdle: { borderColor: '#c9cbcc', backgroundColor: '#fff' },
  chipLabel: { color: '#777' },
  chipBadge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 5,
  },
  chipCount: { fontSize: 12, fontWeight: '600' },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 14,
    padding: 12,
    gap: 12,
  },
  memberIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: PALE_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  memberMiddle: { flex: 1 },
  memberNameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  memberName: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  lastSeen: { fontSize: 13, color: '#888', marginTop: 2 },
  memberRight: { alignItems: 'flex-end' },
  small: { fontSize: 12 },
  gray: { color: '#888' },
  wall: { flexDirection: 'row', gap: 10 },
  wallColumn: { gap: 10 },
  wallCard: {},
  wallGround: { backgroundColor: '#eceef1', borderRadius: 10, overflow: 'hidden' },
  meta: { fontSize: 12, color: '#888', marginTop: 4 },
});
