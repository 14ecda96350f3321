import { isBirthdayToday } from '@/chat/content/birthdays/birthdays';
import type { ChatComment, ChatCommentMedia, ChatCommentReaction, ChatUser } from '@/chat/store/database';
import { getUserColors, type UserColors } from '@/shell/config/constants';
import { isPlainObject, type PlainRecord } from '@/shell/records';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const CLOCK = /^\d{2}:\d{2}$/;

/** "YYYY-MM-DD" as the server wrote it; empty for a `created_at` too short to hold a day. */
export function messageDay(createdAt: unknown): string {
  if (typeof createdAt !== 'string') return '';
  const day = createdAt.slice(0, 10);
  return DAY.test(day) ? day : '';
}

/** Hours and minutes as the server wrote them (no zone conversion); empty rather than a wrong time. */
export function messageTime(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || !messageDay(createdAt)) return '';
  const clock = createdAt.slice(11, 16);
  return CLOCK.test(clock) ? clock : '';
}

export function isEdited(message: ChatComment): boolean {
  const { edited_at: editedAt, created_at: createdAt } = message;
  if (editedAt === null || editedAt === undefined || editedAt === '') return false;
  if (createdAt === null || createdAt === undefined || createdAt === '') return false;
  return String(editedAt) !== String(createdAt);
}

/**
 * The text a bubble draws: the normaliser unpacks JSON texts into structures, and those are drawn as
 * their JSON text again rather than lost.
 */
export function messageText(message: ChatComment): string {
  const value = message.message;
  if (typeof value === 'string') return value;
  if (isPlainObject(value) || Array.isArray(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return '';
}

const mimeOf = (media: ChatCommentMedia): string =>
  typeof media.mime_type === 'string' ? media.mime_type.toLowerCase() : '';

/** Media that can be drawn: a file, and a known kind or a status other than still processing. */
export function getShownMedia(images: unknown): ChatCommentMedia[] {
  if (!Array.isArray(images)) return [];
  return images.filter((media): media is ChatCommentMedia => {
    if (!isPlainObject(media) || !media.file) return false;
    const mime = mimeOf(media);
    return mime === 'video' || mime === 'audio' || mime.startsWith('image') || text(media.status) !== '1';
  });
}

export interface BubbleFlags {
  own: boolean;
  hasText: boolean;
  textOnly: boolean;
  hasVisualMedia: boolean;
  hasVideo: boolean;
  hasAttachments: boolean;
  edited: boolean;
}

export function getBubbleFlags(message: ChatComment, currentUserId: string | null): BubbleFlags {
  const shown = getShownMedia(message.images);
  const files = Array.isArray(message.files) ? message.files : [];
  const body = messageText(message);
  const hasAttachments = shown.length > 0 || files.length > 0;
  return {
    own: currentUserId !== null && text(message.user_id) === currentUserId,
    hasText: body !== '',
    textOnly: !hasAttachments && body.trim() !== '',
    hasVisualMedia: shown.some((media) => mimeOf(media) !== 'audio'),
    hasVideo: shown.some((media) => mimeOf(media) === 'video'),
    hasAttachments,
    edited: isEdited(message),
  };
}

export interface MessageRowData {
  key: string;
  message: ChatComment;
  day: string;
  time: string;
  newDay: boolean;
  firstOfRun: boolean;
  showUnreadDivider: boolean;
}

export interface RowContext {
  unreadFromCommentId: string | null;
  showUnreadDividerOnEnter: boolean;
}

/** The list's rows, oldest first: each with its separators and whether it starts a run of one author. */
export function buildMessageRows(items: readonly ChatComment[], context: RowContext): MessageRowData[] {
  return items.map((message, index) => {
    const previous = index > 0 ? items[index - 1] : undefined;
    const day = messageDay(message.created_at);
    const newDay = !previous || messageDay(previous.created_at) !== day;
    return {
      key: text(message.optimistic_id) || text(message.id),
      message,
      day,
      time: messageTime(message.created_at),
      newDay,
      firstOfRun: newDay || text(previous?.user_id) !== text(message.user_id),
      showUnreadDivider:
        context.showUnreadDividerOnEnter &&
        context.unreadFromCommentId !== null &&
        context.unreadFromCommentId !== '' &&
        context.unreadFromCommentId === text(message.id),
    };
  });
}

export const BUBBLE_SHORT_TEXT = 20;

export interface BubbleWidth {
  width?: number;
  maxWidth: number;
  minWidth: number;
}

/** Short own texts fit their content; longer own ones and all of others' take the widest bubble. */
export function getBubbleWidth(own: boolean, message: ChatComment, windowWidth: number): BubbleWidth {
  const maxWidth = windowWidth - 80;
  const length = typeof message.message === 'string' ? message.message.length : 0;
  if (own)
    return length < BUBBLE_SHORT_TEXT
      ? { maxWidth, minWidth: 100 }
      : { width: maxWidth, maxWidth, minWidth: 100 };
  return { width: windowWidth - 50, maxWidth, minWidth: 100 };
}

const HIGHLIGHT_TARGET = [234, 246, 255] as const;
const HIGHLIGHT_SHARE = 0.45;
export const HIGHLIGHT_OF_TRANSPARENT = 'rgba(205, 234, 255, 0.96)';
export const HIGHLIGHT_FALLBACK = '#cdeaff';

function mix(channels: readonly number[]): string {
  const mixed = channels.map((x, i) =>
    Math.round(x + ((HIGHLIGHT_TARGET[i] as number) - x) * HIGHLIGHT_SHARE),
  );
  return `rgb(${mixed.join(', ')})`;
}

/** The base colour moved 45 % toward a light blue; transparent and unknown colours get fixed tints. */
export function getHighlightedBubbleColor(color: unknown): string {
  if (color === null || color === undefined || color === '' || color === 'transparent') {
    return HIGHLIGHT_OF_TRANSPARENT;
  }
  if (typeof color !== 'string') return HIGHLIGHT_FALLBACK;
  const value = color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const digits = hex[1] as string;
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    return mix([0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)));
  }
  const rgb = /^rgba?\(([^)]*)\)$/i.exec(value);
  if (rgb) {
    const parts = (rgb[1] as string)
      .split(',')
      .slice(0, 3)
      .map((part) => part.trim());
    const channels = parts.map(Number);
    if (parts.length === 3 && parts.every((part) => part !== '') && channels.every(Number.isFinite)) {
      return mix(channels);
    }
  }
  return HIGHLIGHT_FALLBACK;
}

const hasContent = (record: Record<string, unknown>): boolean =>
  (typeof record.message === 'string' && record.message.trim() !== '') ||
  Boolean(record.sticker) ||
  (Array.isArray(record.images) && record.images.length > 0) ||
  (Array.isArray(record.files) && record.files.length > 0);

/** The record a reply quotes: its embedded parent when that has content, else the loaded parent. */
export function getQuotedRecord(
  message: ChatComment,
  messagesById: ReadonlyMap<string, ChatComment>,
): ChatComment | null {
  const parent = text(message.parent);
  if (parent === '' || parent === '0') return null;
  const embedded = message.parent_message;
  if (isPlainObject(embedded) && hasContent(embedded)) return embedded as ChatComment;
  return messagesById.get(parent) ?? null;
}

export interface PaletteEmoji {
  id: string | number;
  emoji: string;
}

/** The last palette entry that matches: where the server's palette repeats an emoji or an id, the later one counts. */
function lastEntry(
  palette: readonly PaletteEmoji[],
  matches: (entry: PaletteEmoji) => boolean,
): PaletteEmoji | undefined {
  for (let index = palette.length - 1; index >= 0; index -= 1) {
    const entry = palette[index] as PaletteEmoji;
    if (matches(entry)) return entry;
  }
  return undefined;
}

export const paletteEmojiById = (
  palette: readonly PaletteEmoji[],
  id: string | number,
): PaletteEmoji | undefined => lastEntry(palette, (entry) => text(entry.id) === text(id));

export function getReactionEmojiId(
  reaction: ChatCommentReaction,
  palette: readonly PaletteEmoji[],
): string | number | null {
  if (reaction.comment_emoji_id !== undefined && reaction.comment_emoji_id !== null)
    return reaction.comment_emoji_id;
  if (reaction.emoji_id !== undefined && reaction.emoji_id !== null) return reaction.emoji_id;
  if (typeof reaction.emoji !== 'string') return null;
  return lastEntry(palette, (entry) => entry.emoji === reaction.emoji)?.id ?? null;
}

export interface ReactionChip {
  emojiId: string | number | null;
  emoji: string;
  count: number | null;
  mine: boolean;
}

export function getReactionChips(
  reactions: unknown,
  palette: readonly PaletteEmoji[],
  currentUserId: string | null,
): ReactionChip[] {
  if (!Array.isArray(reactions)) return [];
  return reactions.filter(isPlainObject).map((raw) => {
    const reaction = raw as ChatCommentReaction;
    const emojiId = getReactionEmojiId(reaction, palette);
    const fromPalette = emojiId === null ? undefined : paletteEmojiById(palette, emojiId);
    const ids = Array.isArray(reaction.user_ids) ? reaction.user_ids : [];
    const count = typeof reaction.count === 'number' && reaction.count > 1 ? reaction.count : null;
    return {
      emojiId,
      emoji: typeof reaction.emoji === 'string' ? reaction.emoji : (fromPalette?.emoji ?? ''),
      count,
      mine:
        currentUserId !== null &&
        ids.some((id) => id !== null && id !== undefined && text(id) === currentUserId),
    };
  });
}

export type TranslateFn = (key: string) => string;

/** "You" for the member's own record, else the cached author's name, else nothing. */
export function getMessageAuthorName(
  record: ChatComment | null | undefined,
  currentUserId: string | null,
  messageUsers: readonly ChatUser[],
  t?: TranslateFn | null,
): string {
  if (!record) return '';
  const author = text(record.user_id);
  if (currentUserId !== null && author === currentUserId) return typeof t === 'function' ? t('You') : 'You';
  const name = messageUsers.find((user) => text(user.id) === author)?.name;
  return typeof name === 'string' ? name : '';
}

export const SWIPE_MAX_OFFSET = 56;
const SWIPE_FOLLOW = 0.32;

/** The bubble follows a leftward drag at 0.32 of its travel, never more than 56 px and never right. */
export function swipeOffset(dx: number, dy: number): number {
  if (!Number.isFinite(dx) || !Number.isFinite(dy)) return 0;
  return dx < 0 && Math.abs(dx) > 1.15 * Math.abs(dy) ? Math.max(-SWIPE_MAX_OFFSET, SWIPE_FOLLOW * dx) : 0;
}

/** A quick, mostly level drag of at least 72 px to the left. */
export function isReplySwipe(dx: number, dy: number, elapsedMs: number): boolean {
  return (
    Number.isFinite(dx) &&
    Number.isFinite(dy) &&
    dx <= -72 &&
    Math.abs(dy) <= 48 &&
    Math.abs(dx) > 1.35 * Math.abs(dy) &&
    elapsedMs <= 900
  );
}

export interface AuthorInfo {
  author: ChatUser | null;
  name: string;
  colors: UserColors;
  /** Others' messages only. */
  birthday: boolean;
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
  const userId = text(message.user_id);
  // Authors come with comment pages; one whose messages came live or from the device alone is still a
  // member the room's details list.
  const author =
    sources.messageUsers.find((user) => text(user.id) === userId) ??
    (sources.roomUsersById.get(userId) as ChatUser | undefined) ??
    null;
  const own = sources.currentUserId !== null && userId === sources.currentUserId;
  const name =
    typeof author?.name === 'string' && author.name
      ? author.name
      : getMessageAuthorName(message, sources.currentUserId, sources.messageUsers, sources.t);
  return {
    author,
    name,
    colors: getUserColors(author?.id ?? message.user_id),
    birthday: !own && isBirthdayToday(sources.roomUsersById.get(userId) ?? author, at),
    avatar: typeof author?.avatar === 'string' && author.avatar ? author.avatar : null,
  };
}
