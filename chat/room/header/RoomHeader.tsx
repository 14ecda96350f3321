import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { isBirthdayToday } from '@/chat/content/birthdays/birthdays';
import { GroupInfoModal } from '@/chat/content/groupInfo/GroupInfoModal';
import { GroupSettingsModal } from '@/chat/content/groupSettings/GroupSettingsModal';
import { useGroupSettings } from '@/chat/content/groupSettings/useGroupSettings';
import { t, token } from '@/shell/appGlobals';
import { API_CLIENT_BEARER, API_URL, blueColor, grayColor } from '@/shell/config/constants';
import { isUserId } from '@/shell/api/pathIds';
import type { PlainRecord } from '@/shell/records';
import { useAuth } from '@/shell/session/AuthProvider';

import { RoomGroupUsers } from '../members/RoomGroupUsers';
import { removeCurrentGroupChat } from '../members/roomDeletion';
import { useGroupMembers } from '../members/useGroupMembers';
import { useRoomController, useRoomState } from '../RoomProvider';
import { ChatHeader } from './ChatHeaderView';
import { useRoomDialog } from './useRoomDialog';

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
export function RoomHeader({ onSearchToggle }: { onSearchToggle?: () => void }) {
  const controller = useRoomController();
  const headerData = useRoomState((room) => room.headerData);
  const otherMember = useRoomState((room) => room.otherMember);
  const roomId = useRoomState((room) => room.roomId);
  const { userData } = useAuth();
  const [groupMenuVisible, setGroupMenuVisible] = useState(false);
  const groupInfo = useRoomDialog(roomId);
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
  const auth = { apiUrl: API_URL, token: token ?? '', authorization: `Bearer ${API_CLIENT_BEARER}` };
  const settings = useGroupSettings({
    ...auth,
    roomId: roomId ?? '',
    headerData,
    t,
    onSettingsSaved: controller.updateHeaderData,
    setGroupMenuVisible,
  });
  const openGroupInfo = () => {
    setGroupMenuVisible(false);
    groupInfo.open();
  };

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
        onSearchToggle={onSearchToggle}
        onOpenGroupInfo={openGroupInfo}
        onOpenSettings={settings.openCurrentGroupSettings}
        onShowUsers={group.openCurrentGroupUsers}
        onDelete={() =>
          removeCurrentGroupChat({ roomId, closeRoomMenu, onDeleted: () => router.push(CHAT_LIST) })
        }
      />
      <GroupInfoModal
        {...auth}
        visible={groupInfo.visible}
        onClose={groupInfo.close}
        roomId={roomId ?? ''}
        headerData={headerData}
        t={t}
        blueColor={blueColor}
        grayColor={grayColor}
      />
      <GroupSettingsModal
        visible={settings.groupSettingsVisible}
        onClose={settings.closeCurrentGroupSettings}
        groupIcon={settings.groupSettingsImageAsset?.uri ?? headerData?.icon}
        onPickGroupImageFromLibrary={() => void settings.pickGroupSettingsImage(false)}
        onPickGroupImageFromCamera={() => void settings.pickGroupSettingsImage(true)}
        groupSettingsImageUploading={settings.groupSettingsImageUploading}
        groupSettingsName={settings.groupSettingsName}
        onChangeGroupSettingsName={settings.setGroupSettingsName}
        groupSettingsOpen={settings.groupSettingsOpen}
        onChangeGroupSettingsOpen={settings.setGroupSettingsOpen}
        groupSettingsSaving={settings.groupSettingsSaving}
        onSave={() => void settings.saveCurrentGroupSettings()}
        t={t}
        grayColor={grayColor}
        blueColor={blueColor}
        isGroupChat={isGroupChat}
      />
      <RoomGroupUsers
        group={group}
        members={members}
        currentUserId={userData ? (userData.id ?? null) : null}
      />
    </>
  );
}
