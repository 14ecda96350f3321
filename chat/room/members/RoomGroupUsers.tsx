import { GroupUsersModal } from '@/chat/content/groupUsers/GroupUsersModal';
import { t } from '@/shell/appGlobals';
import { blueColor, grayColor } from '@/shell/config/constants';

import { getChatMemberName, getUserUuidFromSearchResult, type GroupMember } from './memberRules';
import type { GroupMembers } from './useGroupMembers';

type Props = { group: GroupMembers; members: readonly GroupMember[]; currentUserId: string | null };

/** The room's members dialog, fed by the room's member logic. */
export function RoomGroupUsers({ group, members, currentUserId }: Props) {
  return (
    <GroupUsersModal
      visible={group.groupUsersVisible}
      onClose={group.closeGroupUsers}
      members={[...members]}
      currentUserId={currentUserId ?? ''}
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
      getChatMemberName={(record) => getChatMemberName(record, t)}
      onAddUserToGroup={(entry) => void group.addUserToGroup(entry)}
      memberAddLoading={group.memberAddLoading}
    />
  );
}
