/*
 * Checks the test for server ids, the merge of incoming messages into the shown list, and the
 * room-meta patch. The merge cases are plain calls on literal lists. The room-meta cases run
 * against a temporary chat database and read the room row back, so the returned row and the stored
 * one are both compared.
 */
import { getChatRoom } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';

import { createRoomSyncHarness } from './roomSyncHarness';
import {
  getOldestNumericMessageId,
  isNumericCommentId,
  mergeIncomingMessagesIntoState,
} from './roomSyncAdapters';

setupTempChatDatabase();
const ME = 'u-me';

// Digits alone make a server id, as text or as a number, and leading zeros are fine; a decimal
// point, a space or an empty value is not.
it.each([
  ['007', true],
  [7, true],
  ['7.0', false],
  [' 7', false],
  ['', false],
  [null, false],
])('isNumericCommentId(%j) is %s', (id, expected) => {
  expect(isNumericCommentId(id)).toBe(expected);
});

// 12 stands before 3 in the list and wins although 3 is smaller: position decides, not value.
it('gives the first server id in list order', () => {
  expect(getOldestNumericMessageId([{ id: 'local_1' }, { id: 12 }, { id: 3 }])).toBe('12');
  expect(getOldestNumericMessageId([{ id: 'x' }])).toBeNull();
});

describe('mergeIncomingMessagesIntoState', () => {
  const video = { mime_type: 'video', status: 1, file: 'server.mp4' };

  it('merges by id, pairs own local copies, appends the rest and changes no input', () => {
    // The local record differs from server message 2 by the spaces around its text and by one
    // minute, yet must count as the same message: the result has three rows, not four.
    const current = [
      { id: 1, message: 'old', _localStatus: 'sent' as const },
      { id: 'local_a', user_id: ME, message: ' hi ', parent: 0, created_at: '2026-01-01T10:00:00.000Z' },
    ];
    const incoming = [
      { id: 1, message: 'edited' },
      { id: 2, user_id: ME, message: 'hi', parent: 0, created_at: '2026-01-01T10:01:00.000Z' },
      { id: 3, user_id: 'u-other', message: 'hello' },
    ];
    // Both inputs as text, compared again at the end to catch a change made in place.
    const frozen = JSON.stringify([current, incoming]);
    const merged = mergeIncomingMessagesIntoState(current, incoming, ME);
    expect(merged.map((message) => [message.id, message.message, message._localStatus])).toEqual([
      [1, 'edited', 'sent'],
      [2, 'hi', 'sent'],
      [3, 'hello', undefined],
    ]);
    expect(JSON.stringify([current, incoming])).toBe(frozen);
  });

  it('keeps local media of a video the server still processes', () => {
    const local = { id: 5, user_id: 'u-other', images: [{ mime_type: 'video', file: 'file:///a.mp4' }] };
    const [merged] = mergeIncomingMessagesIntoState([local], [{ id: 5, images: [video] }], ME);
    expect(merged).toMatchObject({ _localStatus: 'pending', _serverProcessing: true, images: local.images });
  });

  it('keeps only the last entry per optimistic id', () => {
    const merged = mergeIncomingMessagesIntoState(
      [{ id: 'u1', optimistic_id: 'u1' }],
      [{ id: 9, optimistic_id: 'u1' }],
    );
    // The incoming record stands later in the merged list, so it replaces the one whose id is
    // still 'u1'.
    expect(merged).toEqual([{ id: 9, optimistic_id: 'u1' }]);
  });
});

describe('mergeRoomMetaFromCommentsPayload', () => {
  // The count '4' is stored as a number. An id given under room wins over the messages, so 30
  // stands although data holds 40. Derived ids compare as integers, so 10 beats 9, and message 11
  // is passed over as deleted because of its status 4.
  it.each([
    [
      { messages_count: '4', data: [] },
      { messages_count: 4, last_message_id: null },
    ],
    [
      { room: { last_message_id: 30 }, data: [{ id: 40 }] },
      { messages_count: 0, last_message_id: '30' },
    ],
    [{ data: [{ id: 9 }, { id: 10 }, { id: 11, status: 4 }] }, { messages_count: 0, last_message_id: '10' }],
  ])('merges %j', async (payload, row) => {
    const { options } = createRoomSyncHarness('R', '');
    await expect(
      options.mergeRoomMetaFromCommentsPayload(payload, { deriveLastMessageIdFromMessages: true }),
    ).resolves.toMatchObject(row);
    expect(await getChatRoom('R')).toMatchObject(row);
  });

  it('writes nothing without either field', async () => {
    const { options } = createRoomSyncHarness('R', '');
    // With no count and no last id the patch would hold only the uuid, and then no room row may be
    // created.
    expect(await options.mergeRoomMetaFromCommentsPayload({ data: [] }, {})).toBeNull();
    expect(await getChatRoom('R')).toBeNull();
  });
});
