/*
 * Draws the bar at the top of a chat room and the menu that opens from it. It keeps no state: the
 * room data, the menu's visibility and the actions come in as props, and presses go back out
 * through them. The menu's entries carry action names, which `choose` maps to handlers, closing
 * the menu first where closesMenuFirst asks for it. Room data is checked by type before use, so
 * the bar also draws while `headerData` is null.
 */
import { router as appRouter } from 'expo-router';
import type { ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/shell/appGlobals';
import { AntDesign, FontAwesome, Ionicons } from '@/shell/chrome/iconFamilies';
import { blueColor as defaultBlue, gray3Color, grayColor as defaultGray } from '@/shell/config/constants';
import { withoutBidiControls } from '@/shell/records';

import { ChatGroupAvatar } from '@/chat/content/avatars/ChatGroupAvatar';
import { logger } from '@/platform/logger/logger';

import type { RoomHeaderData } from '../state/roomUsers';
import { closesMenuFirst, getRoomMenuEntries, type RoomMenuAction } from './roomMenu';

/**
 * Taken from the props of Ionicons, so a misspelt glyph on a bar button fails to compile. The menu
 * entries need a cast to this type.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];
type Handler = (() => void) | undefined;

/**
 * Every prop is optional. Plain values fall back to defaults in ChatHeader, and a press without
 * its handler does nothing, except that Back uses the app's router and the menu button logs a
 * warning.
 */
export interface ChatHeaderProps {
  headerData?: RoomHeaderData | null;
  isGroupChat?: boolean;
  showBirthdayBadge?: boolean;
  router?: { push: (path: string) => void };
  startCall?: (kind: 'voice' | 'video') => void;
  /**
   * Owned by the parent: the menu button only asks through `setGroupMenuVisible`, and the menu
   * appears once this prop comes back true.
   */
  groupMenuVisible?: boolean;
  setGroupMenuVisible?: (visible: boolean) => void;
  grayColor?: string;
  blueColor?: string;
  /**
   * Called by the avatar as well as by the menu's info entry, and in private rooms too, not just
   * in groups.
   */
  onOpenGroupInfo?: () => void;
  onOpenSettings?: () => void;
  onShowUsers?: () => void;
  onSearchToggle?: () => void;
  onOpenUserProfile?: () => void;
  /**
   * The menu is still open when this runs, so the parent has to close it.
   */
  onDelete?: () => void;
}

const CHAT_LIST = '/user/chats';

/**
 * Takes `unknown` so that a handler which is absent or not a function is skipped quietly; calling
 * it directly would throw on the press.
 */
const call = (handler: unknown, ...args: unknown[]): void => {
  if (typeof handler === 'function') handler(...args);
};

/** The room's top bar: back, avatar, presence and title, calls and the room menu. */
export function ChatHeader(props: ChatHeaderProps) {
  const {
    headerData = null,
    isGroupChat = false,
    showBirthdayBadge = false,
    router = appRouter,
    groupMenuVisible = false,
    grayColor = defaultGray,
    blueColor = defaultBlue,
  } = props;
  // Only a literal true counts, so a missing room, a missing field or a value such as 1 shows as
  // offline.
  const online = headerData?.online === true;
  // A name that is not a string becomes '', which leaves out the whole title row, the birthday
  // badge included.
  const name = typeof headerData?.name === 'string' ? withoutBidiControls(headerData.name) : '';
  // An empty text becomes null, so the avatar is told in one way only that there is no picture.
  const icon = typeof headerData?.icon === 'string' && headerData.icon ? headerData.icon : null;
  // The number 0 becomes '0', which is truthy and gets shown, while a missing value becomes '' and
  // hides the text.
  const lastActivity =
    typeof headerData?.last_activity === 'string' || typeof headerData?.last_activity === 'number'
      ? String(headerData.last_activity)
      : '';

  // Without the setter the menu can neither open nor close, so this case is logged and not skipped
  // quietly as in `call`.
  const setMenu = (visible: boolean) => {
    if (typeof props.setGroupMenuVisible === 'function') props.setGroupMenuVisible(visible);
    else logger.warn('setGroupMenuVisible not provided');
  };

  // Held in a constant because TypeScript keeps the narrowing of a constant inside the arrow
  // functions below, but not that of a property of `props`.
  const startCall = props.startCall;
  // The Record type demands a line for each RoomMenuAction, so a new action does not compile until
  // it is mapped here, even if only to undefined.
  const handlers: Record<RoomMenuAction, Handler> = {
    voiceCall: typeof startCall === 'function' ? () => startCall('voice') : undefined,
    videoCall: typeof startCall === 'function' ? () => startCall('video') : undefined,
    search: props.onSearchToggle,
    info: props.onOpenGroupInfo,
    settings: props.onOpenSettings,
    users: props.onShowUsers,
    userProfile: props.onOpenUserProfile,
    delete: props.onDelete,
  };
  // An entry without a handler still closes the menu, so that a press never seems lost.
  const choose = (action: RoomMenuAction) => {
    const handler = handlers[action];
    // The closing comes before the action: a voice call first runs setMenu(false), then
    // startCall('voice'). Delete with a handler meets neither condition and leaves the menu open
    // for the parent.
    if (closesMenuFirst(action) || typeof handler !== 'function') setMenu(false);
    call(handler);
  };

  // The menu's panel is a Pressable without an onPress so that a tap between two entries stops
  // there; otherwise it would reach the backdrop around it and close the menu. The title's width
  // limit drops from 160 to 140 with the birthday badge, whose icon of 14 and margin of 6 take up
  // exactly those 20.
  return (
    <View style={styles.bar} testID="chat-header">
      <Pressable
        onPress={() => router.push(CHAT_LIST)}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
      >
        <AntDesign name="left-circle" size={24} color={grayColor} />
      </Pressable>
      <Pressable
        onPress={() => call(props.onOpenGroupInfo)}
        style={({ pressed }) => [
          styles.avatar,
          { paddingLeft: isGroupChat ? 10 : 20, opacity: pressed ? 0.75 : 1 },
        ]}
        accessibilityRole="button"
        accessibilityLabel={isGroupChat ? t('Group info') : t('Chat info')}
      >
        <ChatGroupAvatar uri={icon} name={name} size={36} isGroup={isGroupChat} />
      </Pressable>
      <View
        style={[
          styles.titleBlock,
          { paddingLeft: isGroupChat ? 1 : 10, paddingTop: !isGroupChat && online ? 10 : 0 },
        ]}
      >
        {!isGroupChat && (
          <View
            style={[styles.dot, { backgroundColor: online ? 'green' : 'gray' }]}
            testID={online ? 'presence-online' : 'presence-offline'}
            role="img"
            accessibilityLabel={online ? t('online') : t('offline')}
          />
        )}
        {name ? (
          <View style={[styles.titleRow, { paddingLeft: isGroupChat ? 1 : 10 }]}>
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.title, { maxWidth: showBirthdayBadge ? 140 : 160 }]}
            >
              {name}
            </Text>
            {showBirthdayBadge && (
              <FontAwesome
                name="birthday-cake"
                size={14}
                color="#f59e0b"
                style={styles.cake}
                accessibilityLabel={t('Birthday')}
                testID="header-birthday"
              />
            )}
          </View>
        ) : null}
      </View>
      {isGroupChat && (
        <Text style={[styles.members, { color: grayColor }]}>
          {`${Number(headerData?.memberCount ?? 0)} ${t('members')}`}
        </Text>
      )}
      <View style={[styles.cluster, { bottom: isGroupChat ? 10 : 2 }]}>
        {!isGroupChat && !online && lastActivity ? (
          <Text style={styles.lastActivity}>{lastActivity}</Text>
        ) : null}
        <HeaderButton
          glyph="call-outline"
          color={blueColor}
          label={t('Voice call')}
          onPress={() => call(props.startCall, 'voice')}
        />
        <HeaderButton
          glyph="videocam-outline"
          color={blueColor}
          label={t('Video call')}
          onPress={() => call(props.startCall, 'video')}
        />
        <HeaderButton
          glyph="ellipsis-vertical"
          color={blueColor}
          borderColor={blueColor}
          label={t('Room menu')}
          onPress={() => setMenu(true)}
        />
      </View>
      <Modal
        transparent
        animationType="fade"
        visible={groupMenuVisible}
        onRequestClose={() => setMenu(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setMenu(false)} testID="room-menu-backdrop">
          <Pressable style={styles.panel} accessibilityRole="menu" testID="room-menu">
            {getRoomMenuEntries(isGroupChat).map((entry) => (
              <View key={entry.action}>
                {entry.dividerAbove && <View style={styles.divider} />}
                <Pressable
                  onPress={() => choose(entry.action)}
                  style={styles.entry}
                  accessibilityRole="menuitem"
                >
                  <Ionicons
                    name={entry.icon as Glyph}
                    size={18}
                    color={entry.danger ? '#d32f2f' : blueColor}
                    style={styles.entryIcon}
                  />
                  <Text style={entry.danger ? styles.danger : null}>{t(entry.label)}</Text>
                </Pressable>
              </View>
            ))}
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * `borderColor` may be left out and is then gray; the menu button alone passes the blue, which
 * sets it apart from the two call buttons.
 */
type ButtonProps = { glyph: Glyph; color: string; borderColor?: string; label: string; onPress: () => void };

function HeaderButton({ glyph, color, borderColor = gray3Color, label, onPress }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { borderColor }]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Ionicons name={glyph} size={22} color={color} />
    </Pressable>
  );
}

/**
 * `members` and `cluster` are positioned absolutely and take no room in the bar's row, so a long
 * name is held back only by the width limits on the title, not by the buttons. `panel` is placed
 * relative to the backdrop, which fills the Modal, so its `top` does not follow a change to the
 * bar's height.
 */
const styles = StyleSheet.create({
  bar: {
    height: 46,
    flexDirection: 'row',
    borderBottomWidth: 2,
    borderBottomColor: '#ddd',
    paddingBottom: 4,
    backgroundColor: '#fff',
  },
  back: { paddingTop: 8, paddingHorizontal: 10 },
  avatar: { paddingTop: 2 },
  titleBlock: { flexDirection: 'row' },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 5 },
  titleRow: { flexDirection: 'row', alignItems: 'center', maxWidth: 180, paddingTop: 2 },
  title: { fontSize: 16, fontWeight: '500' },
  cake: { marginLeft: 6 },
  members: { position: 'absolute', bottom: 1, left: 94, fontSize: 12 },
  cluster: { position: 'absolute', right: 10, flexDirection: 'row', alignItems: 'center', gap: 3 },
  lastActivity: { fontSize: 12 },
  button: { borderRadius: 8, borderWidth: 1, paddingVertical: 2, paddingHorizontal: 3 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: {
    position: 'absolute',
    right: 14,
    top: 56,
    backgroundColor: '#fff',
    borderRadius: 8,
    minWidth: 200,
    paddingVertical: 4,
    elevation: 6,
  },
  divider: { height: 1, backgroundColor: '#eee', marginVertical: 4 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  entryIcon: { marginRight: 10 },
  danger: { color: '#d32f2f' },
});
