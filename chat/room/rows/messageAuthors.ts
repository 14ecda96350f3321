/*
 * Works out what a message row shows of its author: name, colours, avatar and birthday mark. The
 * user record is looked up among the message users first and then among the room's members, and a
 * record without a usable name falls back on the simpler name lookup. Cached names lose their bidi
 * control characters, which could otherwise reorder the text around them.
 */
import { isBirthdayToday } from '@/chat/content/birthdays/birthdays';
import type { ChatComment, ChatUser } from '@/chat/store/database';
import type { TranslateFn } from '@/shell/appGlobals';
import { getUserColors, type UserColors } from '@/shell/config/constants';
import { presentText, type PlainRecord, withoutBidiControls } from '@/shell/records';

/** "You" for the member's own record, else the cached author's name, else nothing. */
export function getMessageAuthorName(
  record: ChatComment | null | undefined,
  currentUserId: string | null,
  messageUsers: readonly ChatUser[],
  t?: TranslateFn | null,
): string {
  if (!record) return '';
  const author = presentText(record.user_id);
  // Settled before the lookup, so a cached record of the member does not change the result here.
  if (currentUserId !== null && author === currentUserId) return typeof t === 'function' ? t('You') : 'You';
  const name = messageUsers.find((user) => presentText(user.id) === author)?.name;
  return typeof name === 'string' ? withoutBidiControls(name) : '';
}

export interface AuthorInfo {
  author: ChatUser | null;
  name: string;
  colors: UserColors;
  /** Others' messages only. */
  birthday: boolean;
  /**
   * Null also stands for an empty avatar text.
   */
  avatar: string | null;
}

export interface AuthorSources {
  currentUserId: string | null;
  messageUsers: readonly ChatUser[];
  roomUsersById: ReadonlyMap<string, PlainRecord>;
  t?: TranslateFn | null;
}

export function getAuthorInfo(
  message: ChatComment,
  sources: AuthorSources,
  at: number = Date.now(),
): AuthorInfo {
  const userId = presentText(message.user_id);
  // Authors come with comment pages; one whose messages came live or from the device alone is still a
  // member the room's details list.
  const author =
    sources.messageUsers.find((user) => presentText(user.id) === userId) ??
    (sources.roomUsersById.get(userId) as ChatUser | undefined) ??
    null;
  // While no current user is known, no message counts as own.
  const own = sources.currentUserId !== null && userId === sources.currentUserId;
  // A record with a name wins, even for an own message; "You" comes out only when the member's
  // record is missing or has no name.
  const name =
    typeof author?.name === 'string' && author.name
      ? withoutBidiControls(author.name)
      : getMessageAuthorName(message, sources.currentUserId, sources.messageUsers, sources.t);
  // An unknown author still gets colours, from the message's user_id. For the birthday the room's
  // record comes first, the reverse of the author lookup.
  return {
    author,
    name,
    colors: getUserColors(author?.id ?? message.user_id),
    birthday: !own && isBirthdayToday(sources.roomUsersById.get(userId) ?? author, at),
    avatar: typeof author?.avatar === 'string' && author.avatar ? author.avatar : null,
  };
}
