import { chatRoomRoute, isRoomId } from './chatRoomRoute';

it.each([
  ['0b5e6c1a-77d2-4c1e-9e55-0f2f5d1c9a10', true],
  ['room_1', true],
  ['with_user_5', false],
  ['a/b', false],
  ['a?b=1', false],
  ['', false],
  [42, false],
])('%j is a room id: %s', (value, expected) => {
  expect(isRoomId(value)).toBe(expected);
});

describe('chatRoomRoute', () => {
  it.each([
    ['room_1', undefined, '/chat/users/room_1'],
    [
      'r2',
      { type: 'video', callerName: 'Bob & Co' },
      '/chat/users/r2?incomingCall=video&callerName=Bob%20%26%20Co',
    ],
    ['a/../b', undefined, null],
    ['with_user_5', { type: 'voice', callerName: '' }, null],
    [undefined, undefined, null],
  ] as const)('%j with %j is %j', (roomId, call, route) => {
    expect(chatRoomRoute(roomId, call)).toBe(route);
  });
});
