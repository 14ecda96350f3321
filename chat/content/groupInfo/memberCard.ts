/*
 * Turns a member record into the texts and the key of its card, falling back field by field when
 * values are empty.
 */
import { isOnline, translate, type ChatRoomMember, type DialogT } from '../groupShared/groupRecords';
import { scalarText } from '@/shell/records';

export function formatLastSeen(member: ChatRoomMember, t: DialogT): string {
  if (isOnline(member.online)) return translate(t, 'Online');
  // Reached only when the member is not online, so an old last_activity never hides "Online".
  const last = scalarText(member.last_activity);
  if (last !== '') return last;
  return translate(t, 'Last seen unknown');
}

export function memberCardKey(member: ChatRoomMember): string {
  // The order is the priority: an empty user_uuid is skipped, and a numeric id of 5 becomes '5'.
  for (const value of [member.user_uuid, member.id, member.nickname, member.name]) {
    if (scalarText(value) !== '') return scalarText(value);
  }
  return 'member';
}

export function memberDisplayName(member: ChatRoomMember, t: DialogT): string {
  return scalarText(member.name) || scalarText(member.nickname) || translate(t, 'Unknown user');
}
