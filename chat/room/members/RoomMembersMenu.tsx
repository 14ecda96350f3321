import { router } from 'expo-router';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { t } from '@/shell/appGlobals';
import { blueColor, grayColor } from '@/shell/config/constants';
import type { PlainRecord } from '@/shell/records';

import { GroupMembersPanel } from './GroupMembersPanel';
import { getChatMemberName, getUserUuidFromSearchResult } from './memberRules';
import { removeCurrentGroupChat } from './roomDeletion';
import { useGroupMembers } from './useGroupMembers';

const CHAT_LIST = '/user/chats';
const NO_MEMBERS: PlainRecord[] = [];

type Props = {
  roomId: string | null;
  isGroup: boolean;
  members: readonly PlainRecord[] | undefined;
  updateHeaderData: () => unknown;
  currentUserId: string | null;
};

/** The room menu's member entries: "Chat users" for a group, "Delete chat" for every room. */
export function RoomMembersMenu({
  roomId,
  isGroup,
  members = NO_MEMBERS,
  updateHeaderData,
  currentUserId,
}: Props) {
  const [menuVisible, setMenuVisible] = useState(false);
  const closeRoomMenu = () => setMenuVisible(false);
  const group = useGroupMembers({ roomId, members, updateHeaderData, closeRoomMenu });
  return (
    <>
      <IconButton
        icon="dots-vertical"
        iconColor="#fff"
        accessibilityLabel={t('Menu')}
        onPress={() => setMenuVisible(true)}
      />
      <Modal transparent animationType="fade" visible={menuVisible} onRequestClose={closeRoomMenu}>
        <Pressable style={styles.backdrop} onPress={closeRoomMenu}>
          <View style={styles.card} testID="room-menu">
            {isGroup ? (
              <Pressable
                style={styles.entry}
                onPress={group.openCurrentGroupUsers}
                accessibilityRole="menuitem"
              >
                <Text style={styles.text}>{t('Chat users')}</Text>
              </Pressable>
            ) : null}
            <Pressable
              style={styles.entry}
              accessibilityRole="menuitem"
              onPress={() =>
                removeCurrentGroupChat({ roomId, closeRoomMenu, onDeleted: () => router.push(CHAT_LIST) })
              }
            >
              <Text style={styles.text}>{t('Delete chat')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
      <GroupMembersPanel
        visible={group.groupUsersVisible}
        onClose={group.closeGroupUsers}
        members={members}
        currentUserId={currentUserId}
        memberMutationLoading={group.memberMutationLoading}
        onChangeMemberAccessMode={(member, mode) => void group.updateMemberAccessMode(member, mode)}
        onRemoveMember={group.removeMemberFromGroup}
        t={t}
        grayColor={grayColor}
        blueColor={blueColor}
        memberSearchQuery={group.memberSearchQuery}
        onChangeMemberSearchQuery={group.setMemberSearchQuery}
        memberSearchLoading={group.memberSearchLoading}
        memberSearchResults={group.memberSearchResults}
        getUserUuidFromSearchResult={getUserUuidFromSearchResult}
        getChatMemberName={getChatMemberName}
        onAddUserToGroup={(entry) => void group.addUserToGroup(entry)}
        memberAddLoading={group.memberAddLoading}
      />
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  card: {
    position: 'absolute',
    right: 8,
    top: 48,
    minWidth: 200,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  text: { fontSize: 16, color: '#000' },
});
