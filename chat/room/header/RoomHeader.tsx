import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { isBirthdayToday } from '@/chat/content/birthdays/birthdays';
import { blueColor, grayColor } from '@/shell/config/constants';
import { isUserId } from '@/shell/api/pathIds';
import type { PlainRecord } from '@/shell/records';
import { useAuth } from '@/shell/session/AuthProvider';

import { RoomGroupUsers } from '../members/RoomGroupUsers';
import { removeCurrentGroupChat } from '../members/roomDeletion';
import { useGroupMembers } from '../members/useGroupMembers';
import { useRoomController, useRoomState } from '../RoomProvider';
import { ChatHeader } from './ChatHeader';

const USER_PATH = '/user/';
const CHAT_LIST = '/user/chats';
const NO_MEMBERS: PlainRecord[] = [];

/** The other member's page address, from the first of their ids that is set; none for an id of another form. */
export function otherMemberProfilePath(member: PlainRecord | null): string | null {
  if (!member) return null;
  for (const key of ['user_uuid', 'id', 'user_id']) {
    const value = member[key];
    if (value === null || value === undefined || value === '') continue;
    const id = String(value);
    return isUserId(id) ? `${USER_PATH}${id}` : null;
  }
  return null;
}

/** The room's header, fed from the open room. */
export function RoomHeader() {
  const controller = useRoomController();
  const headerData = useRoomState((room) => room.headerData);
  const otherMember = useRoomState((room) => room.otherMember);
  const roomId = useRoomState((room) => room.roomId);
  const { userData } = useAuth();
  const [groupMenuVisible, setGroupMenuVisible] = useState(false);
  const closeRoomMenu = useCallback(() => setGroupMenuVisible(false), []);
  const members = headerData?.members ?? NO_MEMBERS;
  const group = useGroupMembers({
    roomId,
    members,
    updateHeaderData: controller.updateHeaderData,
    closeRoomMenu,
  });
  const isGroupChat = headerData?.type === 'group';
  const profilePath = isGroupChat ? null : otherMemberProfilePath(otherMember);

  return (
    <>
      <ChatHeader
        headerData={headerData}
        isGroupChat={isGroupChat}
        showBirthdayBadge={!isGroupChat && isBirthdayToday(otherMember)}
        router={router}
        groupMenuVisible={groupMenuVisible}
        setGroupMenuVisible={setGroupMenuVisible}
        grayColor={grayColor}
        blueColor={blueColor}
        startCall={(kind) => void controller.startCall(kind)}
        onOpenUserProfile={profilePath ? () => router.push(profilePath) : undefined}
        onShowUsers={group.openCurrentGroupUsers}
        onDelete={() =>
          removeCurrentGroupChat({ roomId, closeRoomMenu, onDeleted: () => router.push(CHAT_LIST) })
        }
      />
      <RoomGroupUsers
        group={group}
        members={members}
        currentUserId={userData ? (userData.id ?? null) : null}
      />
    </>
  );
}
