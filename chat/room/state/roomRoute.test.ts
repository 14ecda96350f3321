/*
 * Runs tables of route ids through the pure route parsers and the numeric comment id check,
 * covering malformed and absent input as well as valid ids.
 */
import { isNumericCommentId } from './roomHelpers';
import { isUnknownRoomRoute, roomFromRoute } from './roomRoute';

// For "with_user_7" the parser drops "with_" and splits "user_7" into kind "user" and id "7";
// adding an incoming call leaves both targets null.
describe('roomFromRoute', () => {
  it.each([
    ['0d7f2c1a-5b3e', {}, { roomId: '0d7f2c1a-5b3e', privateRoomUserId: null }],
    ['with_user_7', {}, { roomId: null, privateRoomUserId: '7' }],
    ['with_foo', {}, { roomId: null, privateRoomUserId: null }],
    ['with_user_', {}, { roomId: null, privateRoomUserId: null }],
    ['with_user_7', { incomingCall: 'video' }, { roomId: null, privateRoomUserId: null }],
    ['with_user_../x', {}, { roomId: null, privateRoomUserId: null }],
    ['../../user', {}, { roomId: null, privateRoomUserId: null }],
    ['a room?x=1', {}, { roomId: null, privateRoomUserId: null }],
    [undefined, {}, { roomId: null, privateRoomUserId: null }],
  ])('%j %j', (id, params, expected) => {
    expect(roomFromRoute(id, params)).toEqual(expected);
  });
});

// Any "with_" id yields false here, even one without a usable member.
it.each([
  ['0d7f2c1a-5b3e', false],
  ['with_user_7', false],
  ['../../user', true],
  ['a room?x=1', true],
  ['', true],
  [undefined, true],
])('the route id %j names no room: %s', (id, expected) => {
  expect(isUnknownRoomRoute(id)).toBe(expected);
});

// Leading zeros and real numbers pass, while a space or decimal point fails.
it.each([
  ['007', true],
  [7, true],
  ['7.0', false],
  [' 7', false],
  ['', false],
  [null, false],
  [undefined, false],
])('isNumericCommentId(%j) is %s', (id, expected) => {
  expect(isNumericCommentId(id)).toBe(expected);
});
