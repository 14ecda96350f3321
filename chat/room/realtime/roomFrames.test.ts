/*
 * Checks how raw socket frames become typed room events, and which frames are dropped. The table
 * covers the different fields that can name the room, the sender or the comment, along with frames
 * for other rooms and unknown types.
 */
import { readRoomEvent } from './roomFrames';

const ROOM = '0d7f2c1a-5b3e-4c6d-8e9f-000000000101';

describe('readRoomEvent', () => {
  // Each row holds a title, a raw frame and the expected event, with null for a frame that must be
  // ignored.
  it.each([
    ['typing with userId', { type: 'typing', roomId: ROOM, userId: 7 }, { kind: 'typing', senderId: '7' }],
    ['typing for another room', { type: 'typing', roomId: 'other', user_id: 'b' }, null],
    [
      'new message under data.comment (a list)',
      { type: 'new_message', room_uuid: ROOM, data: { comment: [{ id: 3 }] } },
      { kind: 'new_message', comment: { id: 3 } },
    ],
    [
      'new message by comment id only',
      { type: 'new_message', channelName: ROOM, comment_id: 9 },
      { kind: 'new_message', comment: null, commentId: 9 },
    ],
    ['update without a comment', { type: 'update_message', roomId: ROOM }, null],
    ['update of another room', { type: 'update_message', roomId: 'other', comment: { id: 1 } }, null],
    [
      'call offer',
      { type: 'call_offer', channelName: ROOM, callType: 'video', fromUserId: 'b' },
      { kind: 'call_offer', callType: 'video' },
    ],
    ['call offer naming the room as a number', { type: 'call_offer', channelName: 101 }, null],
    [
      'call status',
      { type: 'call_status', room_uuid: ROOM, status: 'hangup' },
      { kind: 'call_status', status: 'hangup' },
    ],
    ['call end of another room', { type: 'call_end', channelName: 'other' }, null],
    ['an unknown type', { type: 'reaction', roomId: ROOM }, null],
    ['an empty record (unparsable frame)', {}, null],
  ])('%s', (_case, message, expected) => {
    const event = readRoomEvent(message, ROOM);
    // Compares only the listed fields, so an event may carry more; null needs its own check
    // because toMatchObject takes an object.
    if (expected === null) expect(event).toBeNull();
    else expect(event).toMatchObject(expected);
  });

  // An empty room id in the frame must not count as a match for having no room open.
  it('reads nothing without an open room', () => {
    expect(readRoomEvent({ type: 'typing', roomId: '' }, null)).toBeNull();
  });
});
