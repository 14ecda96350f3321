import { router } from 'expo-router';
import { useState } from 'react';

import { isBirthdayToday } from '@/chat/content/birthdays/birthdays';
import { blueColor, grayColor } from '@/shell/config/constants';
import { isUserId } from '@/shell/api/pathIds';
import type { PlainRecord } from '@/shell/records';

import { useRoomController, useRoomState } from '../RoomProvider';
import { ChatHeader } from './ChatHeader';

const USER_PATH = '/user/';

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
export function RoomHeader({ onSearchToggle }: { onSearchToggle?: () => void }) {
  const controller = useRoomController();
  const headerData = useRoomState((room) => room.headerData);
  const otherMember = useRoomState((room) => room.otherMember);
  const [groupMenuVisible, setGroupMenuVisible] = useState(false);
  const isGroupChat = headerData?.type === 'group';
  const profilePath = isGroupChat ? null : otherMemberProfilePath(otherMember);

  return (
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
      onSearchToggle={onSearchToggle}
    />
  );
}
