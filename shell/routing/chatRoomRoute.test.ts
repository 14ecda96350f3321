/*
 * Checks which room ids give a route, with the caller's name percent-encoded when a call is
 * passed, and which values, such as '..' or 'with_user_5', give null.
 */
import { chatRoomRoute } from './chatRoomRoute';

describe('chatRoomRoute', () => {
  it.each([
    ['room_1', undefined, '/chat/users/room_1'],
    [
      'r2',
      { type: 'video', callerName: 'Bob & Co' },
      '/chat/users/r2?incomingCall=video&callerName=Bob%20%26%20Co',
    ],
    ['a/../b', undefined, null],
    ['..', undefined, null],
    ['with_user_5', { type: 'voice', callerName: '' }, null],
    [undefined, undefined, null],
  ] as const)('%j with %j is %j', (roomId, call, route) => {
    expect(chatRoomRoute(roomId, call)).toBe(route);
  });
});
