/*
 * Checks the rules behind message rows, from dates, grouping and quotes to authors, colours and
 * swipes, with the functions all imported through ./bubbleRules. Nothing is rendered: partial
 * records go in and plain values are compared, mostly in tables. The current user's id, the
 * palette and the user lists are passed as arguments, so the cases share no state that one could
 * change for another.
 */
import type { ChatComment } from '@/chat/store/database';

import {
  buildMessageRows,
  getAuthorInfo,
  getBubbleFlags,
  getBubbleWidth,
  getHighlightedBubbleColor,
  getMessageAuthorName,
  getQuotedRecord,
  getReactionChips,
  getShownMedia,
  isReplySwipe,
  messageDay,
  messageText,
  messageTime,
  swipeOffset,
} from './bubbleRules';

const ME = 'u-me';
/**
 * Gives each record id 1 unless the case sets its own, so the tables name just the fields under
 * test.
 */
const msg = (fields: Partial<ChatComment>): ChatComment => ({ id: 1, ...fields });

describe('day and time', () => {
  // Day and time are judged separately. '2026-01-05T9:5' keeps its day but has no time, because
  // the hour and minute lack two digits, while '2026-1-5T09:05:00' loses both. A number is not
  // read as a timestamp and gives two empty strings.
  it.each([
    ['2026-01-05T23:59:59Z', '2026-01-05', '23:59'],
    ['2026-01-05 08:07:00', '2026-01-05', '08:07'],
    ['2026-01-05', '2026-01-05', ''],
    ['2026-01-05T9:5', '2026-01-05', ''],
    ['2026-1-5T09:05:00', '', ''],
    ['', '', ''],
    [null, '', ''],
    [1767600000000, '', ''],
  ])('%j gives day %j and time %j', (createdAt, day, time) => {
    expect(messageDay(createdAt)).toBe(day);
    expect(messageTime(createdAt)).toBe(time);
  });
});

describe('buildMessageRows', () => {
  // Authors run a, a, b, b, b, b, with a change of day between 12 and 13 and no date from 'c1' on,
  // so author and day can each begin a run.
  const items = [
    msg({ id: 10, user_id: 'a', created_at: '2026-01-05T09:00:00Z' }),
    msg({ id: 11, user_id: 'a', created_at: '2026-01-05T09:01:00Z' }),
    msg({ id: 12, user_id: 'b', created_at: '2026-01-05T09:02:00Z' }),
    msg({ id: 13, user_id: 'b', created_at: '2026-01-06T09:00:00Z' }),
    msg({ id: 'c1', optimistic_id: 'c1', user_id: 'b' }),
    msg({ id: 15, user_id: 'b' }),
  ];

  it('marks new days, first of a run and the unread divider', () => {
    // The unread id is the string '12' while the record holds the number 12; the two must still
    // match. Row 13 has the same author as row 12 but starts a new run, because its day differs.
    const rows = buildMessageRows(items, { unreadFromCommentId: '12', showUnreadDividerOnEnter: true });
    expect(rows.map((row) => [row.key, row.newDay, row.firstOfRun, row.showUnreadDivider])).toEqual([
      ['10', true, true, false],
      ['11', false, false, false],
      ['12', false, true, true],
      ['13', true, true, false],
      // No created_at: a day of its own once, then the same (empty) day.
      ['c1', true, true, false],
      ['15', false, false, false],
    ]);
  });

  it('shows no divider until the room asks for it', () => {
    // The same unread id as above, with the switch off: the id alone must not bring up the
    // divider.
    const rows = buildMessageRows(items, { unreadFromCommentId: '12', showUnreadDividerOnEnter: false });
    expect(rows.some((row) => row.showUnreadDivider)).toBe(false);
  });
});

describe('flags and texts', () => {
  it('draws a structure the normaliser unpacked as its JSON text', () => {
    expect(messageText(msg({ message: { a: 1 } }))).toBe('{"a":1}');
    expect(messageText(msg({ message: [1, 2] }))).toBe('[1,2]');
    expect(messageText(msg({ message: null }))).toBe('');
  });

  it('keeps only media that can be drawn', () => {
    // Covers a plain type, an upper-case one, an unknown type with two different statuses, an
    // entry without a file and one that is no record.
    const images = [
      { mime_type: 'image', file: 'a.png' },
      { mime_type: 'IMAGE/PNG', file: 'b.png', status: 1 },
      { mime_type: 'other', file: 'c', status: '1' },
      { mime_type: 'other', file: 'd', status: 2 },
      { mime_type: 'video' },
      'junk',
    ];
    expect(getShownMedia(images).map((media) => media.file)).toEqual(['a.png', 'b.png', 'd']);
    expect(getShownMedia(null)).toEqual([]);
  });

  // The edited rows show that both stamps are needed: differing ones give true, equal ones false,
  // and an edit stamp without a creation stamp false.
  it.each([
    [{ message: 'hi' }, { textOnly: true, hasVisualMedia: false, hasAttachments: false, edited: false }],
    [{ message: '  ' }, { textOnly: false, hasText: true }],
    [{ images: [{ mime_type: 'audio', file: 'v.wav' }] }, { hasVisualMedia: false, hasAttachments: true }],
    [{ images: [{ file: 'x.png' }] }, { hasVisualMedia: true, hasVideo: false }],
    [{ images: [{ mime_type: 'video', file: 'x.mp4' }] }, { hasVisualMedia: true, hasVideo: true }],
    [{ files: [{ name: 'a.pdf' }] }, { hasAttachments: true, textOnly: false }],
    [{ created_at: '2026-01-05 09:00', edited_at: '2026-01-05 09:03' }, { edited: true }],
    [{ created_at: '2026-01-05 09:00', edited_at: '2026-01-05 09:00' }, { edited: false }],
    [{ edited_at: '2026-01-05 09:03' }, { edited: false }],
    [{ user_id: ME }, { own: true }],
  ])('%j has %j', (fields, expected) => {
    expect(getBubbleFlags(msg(fields as Partial<ChatComment>), ME)).toMatchObject(expected);
  });
});

describe('getBubbleWidth', () => {
  const W = 400;
  // With a window of 400, an own text of 20 characters gets a fixed width of 320, while 19
  // characters or no text leave the width open. For another's message even 'hi' gets a width of
  // 350, which maxWidth then limits to 320 in layout.
  it.each([
    [true, 'x'.repeat(19), { maxWidth: 320, minWidth: 100 }],
    [true, 'x'.repeat(20), { width: 320, maxWidth: 320, minWidth: 100 }],
    [true, undefined, { maxWidth: 320, minWidth: 100 }],
    [false, 'hi', { width: 350, maxWidth: 320, minWidth: 100 }],
  ])('own %j, text %j', (own, message, expected) => {
    expect(getBubbleWidth(own, msg({ message }), W)).toEqual(expected);
  });
});

describe('getHighlightedBubbleColor', () => {
  // The first row moves each channel 45 % of the way to the target: 207 becomes 219, 245 stays and
  // 214 becomes 232. Four hex digits, colour names and rgb with two parts are not parsed and give
  // the fallback.
  it.each([
    ['#CFF5D6', 'rgb(219, 245, 232)'],
    ['#fff', 'rgb(246, 251, 255)'],
    ['#000000', 'rgb(105, 111, 115)'],
    ['rgba(0, 0, 0, 0.5)', 'rgb(105, 111, 115)'],
    ['rgb(255,255,255)', 'rgb(246, 251, 255)'],
    ['transparent', 'rgba(205, 234, 255, 0.96)'],
    [undefined, 'rgba(205, 234, 255, 0.96)'],
    ['rgb(a, 0, 0)', '#cdeaff'],
    ['rgb(0, 0)', '#cdeaff'],
    ['#abcd', '#cdeaff'],
    ['red', '#cdeaff'],
    [42, '#cdeaff'],
  ])('%j gives %j', (color, expected) => {
    expect(getHighlightedBubbleColor(color)).toBe(expected);
  });
});

describe('getQuotedRecord', () => {
  const loaded = msg({ id: 5, message: 'loaded parent' });
  // The map is keyed by strings, so a parent of 5 and one of '5' must both find the loaded record.
  const byId = new Map([['5', loaded]]);
  // An embedded parent wins if it has something to show; blank text falls back to the loaded
  // record, and an empty object with no loaded parent gives null. A sticker is enough to be
  // quoted, though its message is undefined. Parent 0 or '0' means no reply, even with an embedded
  // record beside it.
  it.each([
    [{ parent: 5, parent_message: { message: 'embedded' } }, 'embedded'],
    [{ parent: 5, parent_message: { message: '   ' } }, 'loaded parent'],
    [{ parent: '5', parent_message: null }, 'loaded parent'],
    [{ parent: 6, parent_message: {} }, null],
    [{ parent: 6, parent_message: { sticker: { id: 1 } } }, undefined],
    [{ parent: '0', parent_message: { message: 'embedded' } }, null],
    [{ parent: 0 }, null],
    [{}, null],
  ])('%j quotes %j', (fields, expected) => {
    const quoted = getQuotedRecord(msg(fields as Partial<ChatComment>), byId);
    // A null in the table asks for no quote at all; other rows compare the quoted text.
    if (expected === null) expect(quoted).toBeNull();
    else expect(quoted?.message).toBe(expected);
  });
});

describe('getReactionChips', () => {
  const palette = [
    { id: 1, emoji: '👍' },
    { id: 2, emoji: '❤️' },
  ];
  it('finds emoji ids, emojis, counts and own reactions', () => {
    // Entries name their emoji by either id field or by the emoji itself, and the palette fills in
    // the missing half. An emoji it does not hold keeps its chip with a null id. The bare string
    // is dropped.
    const chips = getReactionChips(
      [
        { comment_emoji_id: 2, emoji: '❤️', count: 3, user_ids: [null, ME] },
        { emoji_id: 1, count: 1, user_ids: ['x'] },
        { emoji: '👍', count: 2 },
        { emoji: '🦄', count: 1 },
        'junk',
      ],
      palette,
      ME,
    );
    // A count of 1 comes out as null, so a single reaction shows no number, while 2 and 3 stay.
    // The first chip is `mine` because the current user is in its list, and the null beside that
    // id does no harm.
    expect(chips).toEqual([
      { emojiId: 2, emoji: '❤️', count: 3, mine: true },
      { emojiId: 1, emoji: '👍', count: null, mine: false },
      { emojiId: 1, emoji: '👍', count: 2, mine: false },
      { emojiId: null, emoji: '🦄', count: null, mine: false },
    ]);
  });
});

describe('authors', () => {
  const users = [{ id: 'u-bob', name: 'Bob', avatar: '/a.png' }];
  it('names own records "You" and others by their cached name', () => {
    // The brackets make it visible that the name went through the translator; without one, the
    // plain 'You' is expected. An unknown user or a null message gives an empty name rather than
    // an error.
    const t = (key: string) => `[${key}]`;
    expect(getMessageAuthorName(msg({ user_id: ME }), ME, users, t)).toBe('[You]');
    expect(getMessageAuthorName(msg({ user_id: ME }), ME, users)).toBe('You');
    expect(getMessageAuthorName(msg({ user_id: 'u-bob' }), ME, users)).toBe('Bob');
    expect(getMessageAuthorName(msg({ user_id: 'u-x' }), ME, users)).toBe('');
    expect(getMessageAuthorName(null, ME, users)).toBe('');
  });

  it('takes the birthday of the room user, for others only', () => {
    // Months count from zero in Date.UTC, so this is 7 March, the day and month of the birthdays
    // below. At noon UTC the local date is still the 7th from UTC-12 to UTC+11.
    const now = Date.UTC(2026, 2, 7, 12);
    const roomUsersById = new Map([
      ['u-bob', { id: 'u-bob', birthday: '1990-03-07' }],
      [ME, { id: ME, birthday: '1990-03-07' }],
    ]);
    // Both users have the same birthday in the room's map, so the two results can differ through
    // ownership alone: true for Bob, false for the current user.
    const sources = { currentUserId: ME, messageUsers: users, roomUsersById };
    expect(getAuthorInfo(msg({ user_id: 'u-bob' }), sources, now)).toMatchObject({
      name: 'Bob',
      birthday: true,
      avatar: '/a.png',
    });
    expect(getAuthorInfo(msg({ user_id: ME }), sources, now)).toMatchObject({ name: 'You', birthday: false });
    // A member the room lists, whose messages brought no user record.
    const member = new Map([['u-eve', { id: 'u-eve', user_uuid: 'u-eve', name: 'Eve', avatar: '/e.png' }]]);
    expect(
      getAuthorInfo(msg({ user_id: 'u-eve' }), { ...sources, roomUsersById: member }, now),
    ).toMatchObject({ name: 'Eve', avatar: '/e.png' });
    // For a user found in neither source, author and avatar are null and the name is empty, so the
    // record stays usable for drawing.
    expect(getAuthorInfo(msg({ user_id: 'u-x' }), sources, now)).toMatchObject({
      author: null,
      name: '',
      avatar: null,
      birthday: false,
    });
  });
});

describe('swipe to reply', () => {
  // The first row sits on the three limits and still replies; the next three each go past one of
  // them by 1. Upward drift counts like downward, a swipe to the right does not reply, and neither
  // does NaN.
  it.each([
    [-72, 48, 900, true],
    [-71, 0, 100, false],
    [-72, 49, 100, false],
    [-72, 0, 901, false],
    [-100, -60, 100, false],
    [72, 0, 100, false],
    [Number.NaN, 0, 100, false],
  ])('dx %d dy %d after %d ms replies: %j', (dx, dy, ms, expected) => {
    expect(isReplySwipe(dx, dy, ms)).toBe(expected);
  });

  // The offset does not grow in step with the finger: 100 points give -32, 500 give -56. At 100
  // points left, a drift of 86 still moves the bubble and 87 does not. Infinity gives 0, so no
  // endless offset reaches the animation.
  it.each([
    [-100, 0, -32],
    [-500, 0, -56],
    [-100, 86, -32],
    [-100, 87, 0],
    [50, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])('dx %d dy %d moves the bubble by %d', (dx, dy, expected) => {
    expect(swipeOffset(dx, dy)).toBe(expected);
  });
});
