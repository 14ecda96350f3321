import type { ChatRoom } from '@/chat/store/database';
import { isRoomId } from '@/shell/api/pathIds';
import { blackColor, gray2Color, gray3Color, grayColor } from '@/shell/config/constants';
import { isPlainObject, scalarText } from '@/shell/records';
import { chatRoomRoute } from '@/shell/routing/chatRoomRoute';

export type ChatListTab = 'chats' | 'listing';
export type RoomCounts = { private: number; group: number; listing: number };

const TAB_TYPES: Record<ChatListTab, readonly string[]> = {
  chats: ['private', 'group'],
  listing: ['listing'],
};

/** A positive time or number a sort candidate gives, else null. */
function candidateValue(value: unknown): number | null {
  const text = scalarText(value).trim();
  if (text === '') return null;
  // Plain numbers are milliseconds or ids, not years: Date.parse would read "2026" as a date.
  const number = Number(text);
  if (Number.isFinite(number)) return number > 0 ? number : null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** The number rooms are ordered by: the first usable time of the last message or the room, else its id. */
export function getChatLastMessageSortValue(room: unknown): number {
  if (!isPlainObject(room)) return 0;
  const last = isPlainObject(room.last_message) ? room.last_message : {};
  for (const candidate of [
    last.created_at,
    last.updated_at,
    room.last_message_at,
    room.updated_at,
    room.created_at,
  ]) {
    const value = candidateValue(candidate);
    if (value !== null) return value;
  }
  const id = Number(scalarText(room.last_message_id) || Number.NaN);
  return Number.isFinite(id) && id > 0 ? id : 0;
}

const nameOf = (room: ChatRoom): string => scalarText(room.name);

/** A sorted copy: the latest activity first, equal values by name. */
export function sortRoomsByLastMessageDate(rooms: readonly ChatRoom[]): ChatRoom[] {
  return rooms
    .map((room) => ({ room, value: getChatLastMessageSortValue(room) }))
    .sort((a, b) => b.value - a.value || nameOf(a.room).localeCompare(nameOf(b.room)))
    .map(({ room }) => room);
}

export function countRoomsByType(rooms: readonly ChatRoom[]): RoomCounts {
  const counts: RoomCounts = { private: 0, group: 0, listing: 0 };
  for (const { type } of rooms)
    if (type === 'private' || type === 'group' || type === 'listing') counts[type] += 1;
  return counts;
}

export function roomsOfTab(rooms: readonly ChatRoom[], tab: ChatListTab): ChatRoom[] {
  return rooms.filter((room) => typeof room.type === 'string' && TAB_TYPES[tab].includes(room.type));
}

/** "Chats (3)" or "Chats " with nothing to count; the labels are not translated. */
export function tabLabel(tab: ChatListTab, counts: RoomCounts): string {
  const [word, count] =
    tab === 'chats' ? ['Chats', counts.private + counts.group] : ['Listing', counts.listing];
  return count > 0 ? `${word} (${count})` : `${word} `;
}

/** The badge text, or null when there is nothing unread. */
export function unreadBadgeText(count: unknown): string | null {
  const value = Number(scalarText(count) || 0);
  if (!Number.isFinite(value) || value <= 0) return null;
  return value > 99 ? '99+' : String(Math.floor(value));
}

export function getAgeTextColor(age: unknown): string {
  const text = scalarText(age);
  if (text.includes(':')) return blackColor;
  if (text.includes('>')) return gray2Color;
  const dots = text.split('.').length - 1;
  if (dots >= 2) return gray3Color;
  if (dots === 1) return grayColor;
  return '#999';
}

const LISTING_ID = /^[A-Za-z0-9_-]+$/;

/** Where a tap on a row leads: a listing room to its listing, any other room to itself; null for a bad id. */
export function chatRoomTarget(room: ChatRoom): string | null {
  if (room.type === 'listing') {
    const id = scalarText(isPlainObject(room.listing) ? room.listing.id : undefined);
    return LISTING_ID.test(id) ? `/listing/${encodeURIComponent(id)}` : null;
  }
  return isRoomId(room.uuid) ? chatRoomRoute(room.uuid) : null;
}
