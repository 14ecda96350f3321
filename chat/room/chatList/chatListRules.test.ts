import type { ChatRoom } from '@/chat/store/database';

import {
  chatRoomTarget,
  countRoomsByType,
  getAgeTextColor,
  getChatLastMessageSortValue,
  roomsOfTab,
  sortRoomsByLastMessageDate,
  tabLabel,
  unreadBadgeText,
} from './chatListRules';

const JAN_5 = Date.UTC(2026, 0, 5, 9, 0);

describe('getChatLastMessageSortValue', () => {
  it.each<[string, unknown, number]>([
    ['no record', null, 0],
    ['a list', [], 0],
    [
      'the last message time first',
      { last_message: { created_at: '2026-01-05T09:00:00Z' }, updated_at: '2020-01-01' },
      JAN_5,
    ],
    ['its update time next', { last_message: { created_at: '', updated_at: '2026-01-05T09:00:00Z' } }, JAN_5],
    [
      'then the room times in order',
      { last_message_at: null, updated_at: '2026-01-05T09:00:00Z', created_at: '2020-01-01' },
      JAN_5,
    ],
    ['a bare number of ms', { last_message_at: '1767603600000' }, 1767603600000],
    ['a number as a number', { created_at: 1767603600000 }, 1767603600000],
    [
      'an unparsable text skipped',
      { last_message: { created_at: 'soon' }, created_at: '2026-01-05T09:00:00Z' },
      JAN_5,
    ],
    ['the last message id alone', { last_message_id: '57' }, 57],
    ['a record in place of a time', { last_message_at: { toString: 1 }, last_message_id: 3 }, 3],
    ['nothing usable', { last_message_id: 'x', created_at: '0' }, 0],
  ])('%s', (_case, room, value) => {
    expect(getChatLastMessageSortValue(room)).toBe(value);
  });
});

it('sorts the latest first, ties by name, bare ids below dates and nothing last', () => {
  const rooms: ChatRoom[] = [
    { uuid: 'empty', name: 'A' },
    { uuid: 'id', name: 'B', last_message_id: 57 },
    { uuid: 'late', name: 'Z', last_message_at: '2026-01-05T10:00:00Z' },
    { uuid: 'tie-b', name: 'beta', last_message_at: '2026-01-05T09:00:00Z' },
    { uuid: 'tie-a', last_message_at: '2026-01-05T09:00:00Z' },
  ];
  expect(sortRoomsByLastMessageDate(rooms).map((room) => room.uuid)).toEqual([
    'late',
    'tie-a',
    'tie-b',
    'id',
    'empty',
  ]);
  expect(rooms[0]?.uuid).toBe('empty');
});

it.each([
  ['14:05', '#000000'],
  ['05.01.2026 14:05', '#000000'],
  ['> 3 d', '#44484c'],
  ['05.01.2026', '#c9cbcc'],
  ['05.01', '#777F86'],
  ['yesterday', '#999'],
  [undefined, '#999'],
])('the age %j is drawn in %s', (age, colour) => {
  expect(getAgeTextColor(age)).toBe(colour);
});

it.each([
  [0, null],
  [undefined, null],
  ['-1', null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  ['12', '12'],
])('%j unread reads %j', (count, text) => {
  expect(unreadBadgeText(count)).toBe(text);
});

it('counts and splits the rooms by tab, leaving other types out of both', () => {
  const rooms: ChatRoom[] = [
    { uuid: 'l1', type: 'listing' },
    { uuid: 'l2', type: 'listing' },
    { uuid: 'x', type: 'channel' },
  ];
  const counts = countRoomsByType(rooms);
  expect(counts).toEqual({ private: 0, group: 0, listing: 2 });
  expect([tabLabel('chats', counts), tabLabel('listing', counts)]).toEqual(['Chats ', 'Listing (2)']);
  expect(roomsOfTab(rooms, 'chats')).toEqual([]);
  expect(roomsOfTab(rooms, 'listing').map((room) => room.uuid)).toEqual(['l1', 'l2']);
  const chats: ChatRoom[] = [
    { uuid: 'p', type: 'private' },
    { uuid: 'g', type: 'group' },
  ];
  expect(tabLabel('chats', countRoomsByType(chats))).toBe('Chats (2)');
});

it.each<[ChatRoom, string | null]>([
  [{ uuid: 'room-1', type: 'private' }, '/chat/users/room-1'],
  [{ uuid: 'room-1', type: 'group' }, '/chat/users/room-1'],
  [{ uuid: 'room-1', type: 'listing', listing: { id: 7 } }, '/listing/7'],
  [{ uuid: 'room-1', type: 'listing', listing: { id: '../user' } }, null],
  [{ uuid: 'room-1', type: 'listing' }, null],
  [{ uuid: '../../user', type: 'private' }, null],
  [{ uuid: 'with_user_5', type: 'private' }, null],
])('a tap on %j leads to %j', (room, target) => {
  expect(chatRoomTarget(room)).toBe(target);
});
