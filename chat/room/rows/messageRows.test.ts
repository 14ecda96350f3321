/*
 * Checks how a created_at text is cut into day and time, and how messages become rows with day
 * breaks, author runs and the unread divider. The row cases share one list whose neighbours change
 * author, day or neither, since a row's flags follow from the message before it.
 */
import type { ChatComment } from '@/chat/store/database';

import { buildMessageRows, messageDay, messageTime } from './messageRows';

const msg = (fields: Partial<ChatComment>): ChatComment => ({ id: 1, ...fields });

describe('day and time', () => {
  // A missing or unpadded clock costs only the time, an unpadded date costs both, and a number is
  // not read as a timestamp.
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
  const items = [
    msg({ id: 10, user_id: 'a', created_at: '2026-01-05T09:00:00Z' }),
    msg({ id: 11, user_id: 'a', created_at: '2026-01-05T09:01:00Z' }),
    msg({ id: 12, user_id: 'b', created_at: '2026-01-05T09:02:00Z' }),
    msg({ id: 13, user_id: 'b', created_at: '2026-01-06T09:00:00Z' }),
    msg({ id: 'c1', optimistic_id: 'c1', user_id: 'b' }),
    msg({ id: 15, user_id: 'b' }),
  ];

  it('marks new days, first of a run and the unread divider', () => {
    // The divider id is text and still matches the numeric id 12. Row 13 starts a run although b
    // also wrote 12, because a new day begins a new run.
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
    // The id matches as before; only the flag is off.
    const rows = buildMessageRows(items, { unreadFromCommentId: '12', showUnreadDividerOnEnter: false });
    expect(rows.some((row) => row.showUnreadDivider)).toBe(false);
  });
});
