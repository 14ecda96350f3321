import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { headerColor } from '@/shell/config/constants';
import { t } from '@/shell/appGlobals';

import { useRoomState } from '../RoomProvider';

const CHAT_LIST = '/user/chats';

/** The header slot: the room's name and the way back to the chat list. */
export function RoomHeaderSlot() {
  const name = useRoomState((room) => room.headerData?.name);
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
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: headerColor },
  title: { color: '#fff', flex: 1 },
});
