import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import type { ChatRoom } from '@/chat/store/database';
import { ItemBoundary } from '@/shell/errors/ItemBoundary';
import { t } from '@/shell/appGlobals';
import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { ScreenHeading } from '@/shell/chrome/ScreenHeading';
import { blueColor, grayColor } from '@/shell/config/constants';
import { scalarText } from '@/shell/records';
import { chatRoomRoute } from '@/shell/routing/chatRoomRoute';

import { GroupCreateModal } from '../groupCreate/GroupCreateView';
import { ChatListMenu } from './ChatListMenu';
import { chatRoomTarget, roomsOfTab, tabLabel, type ChatListTab } from './chatListRules';
import { ChatRoomRow } from './ChatRoomRow';
import { PrivateChatDialog } from './PrivateChatDialog';
import { useChatList } from './useChatList';

type Dialog = 'menu' | 'private' | 'group' | null;

/** The member's rooms in two tabs, with the "+" menu that starts private and group chats. */
export function ChatListScreen() {
  const { rooms, counts, loading, refreshing, getChats } = useChatList();
  const [tab, setTab] = useState<ChatListTab>('chats');
  const [dialog, setDialog] = useState<Dialog>(null);
  const close = () => setDialog(null);

  const openRoom = (room: ChatRoom) => {
    const target = chatRoomTarget(room);
    if (target) router.push(target);
  };

  const onCreated = (uuid: string) => {
    setDialog(null);
    void getChats();
    const route = chatRoomRoute(uuid);
    if (route) router.push(route);
  };

  return (
    <View style={styles.screen} testID="screen-ChatListScreen">
      <ScreenHeading title={t('Chats')} />
      <View style={styles.topBar}>
        <View style={styles.tabs}>
          <SegmentedButtons
            density="small"
            value={tab}
            onValueChange={(value) => setTab(value as ChatListTab)}
            buttons={(['chats', 'listing'] as const).map((value) => ({
              value,
              label: tabLabel(value, counts),
              showSelectedCheck: true,
              uncheckedColor: grayColor,
              testID: `chat-tab-${value}`,
            }))}
          />
        </View>
        <View style={styles.plus}>
          {tab === 'chats' ? (
            <Pressable
              onPress={() => setDialog('menu')}
              accessibilityRole="button"
              accessibilityLabel={t('Create chat')}
            >
              <GlyphIcon family="FontAwesome" name="plus-circle" size={30} color={blueColor} />
            </Pressable>
          ) : null}
        </View>
      </View>
      <ScrollView
        style={styles.list}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void getChats(true, true)} />
        }
      >
        {roomsOfTab(rooms, tab).map((room, index) => (
          <ItemBoundary key={scalarText(room.uuid) || `room-${index}`} where="chat list row">
            <ChatRoomRow room={room} onPress={openRoom} />
          </ItemBoundary>
        ))}
      </ScrollView>
      {loading ? (
        <View style={styles.loader} testID="chat-list-loading">
          <ActivityIndicator accessibilityLabel={t('Loading')} size="large" color={blueColor} />
        </View>
      ) : null}
      <ChatListMenu
        visible={dialog === 'menu'}
        onClose={close}
        onPrivateChat={() => setDialog('private')}
        onGroupChat={() => setDialog('group')}
      />
      <PrivateChatDialog visible={dialog === 'private'} onClose={close} />
      <GroupCreateModal visible={dialog === 'group'} onClose={close} onCreated={onCreated} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 8 },
  tabs: { width: '80%' },
  plus: { width: '20%', alignItems: 'center' },
  list: { flex: 1 },
  loader: {
    position: 'absolute',
    top: 70,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.7)',
    zIndex: 10,
  },
});
