import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { headerColor } from '@/shell/config/constants';
import { t } from '@/shell/appGlobals';

import { RoomMembersMenu } from '../members/RoomMembersMenu';
import { useRoomController, useRoomState } from '../RoomProvider';

const CHAT_LIST = '/user/chats';

/** The header slot: the room's name, the way back to the chat list and the room menu. */
export function RoomHeaderSlot({ currentUserId }: { currentUserId: string | null }) {
  const controller = useRoomController();
  const name = useRoomState((room) => room.headerData?.name);
  const roomId = useRoomState((room) => room.roomId);
  const type = useRoomState((room) => room.headerData?.type);
  const members = useRoomState((room) => room.headerData?.members);
  return (
    <View style={styles.bar}>
      <IconButton
        icon="arrow-left"
        iconColor="#fff"
        accessibilityLabel={t('Back')}
        onPress={() => (router.canGoBack() ? router.back() : router.replace(CHAT_LIST))}
      />
      <Text variant="titleMedium" numberOfLines={1} style={styles.title}>
        {typeof name === 'string' ? name : ''}
      </Text>
      <RoomMembersMenu
        roomId={roomId}
        isGroup={type === 'group'}
        members={members}
        updateHeaderData={controller.updateHeaderData}
        currentUserId={currentUserId}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: headerColor },
  title: { color: '#fff', flex: 1 },
});
