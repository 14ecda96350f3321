import { withoutBidiControls } from '@/shell/records';

import { isOnline, translate, type ChatRoomMember, type DialogT } from '../groupShared/groupRecords';

export function formatLastSeen(member: ChatRoomMember, t: DialogT): string {
  if (isOnline(member.online)) return translate(t, 'Online');
  const last = member.last_activity;
  if (last !== undefined && last !== null && String(last) !== '') return String(last);
  return translate(t, 'Last seen unknown');
}

export function memberCardKey(member: ChatRoomMember): string {
  for (const value of [member.user_uuid, member.id, member.nickname, member.name]) {
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return 'member';
}

export function memberDisplayName(member: ChatRoomMember, t: DialogT): string {
  return withoutBidiControls(member.name || member.nickname || translate(t, 'Unknown user'));
}
