/*
 * Pins the order in which a room lists its messages, the removal of deleted ones and the key that
 * ties a row to its message. The records are built by hand, so neither a database nor a server
 * takes part. Each pair of the comparator table is written with the earlier message first, and the
 * list tests then rely on that same order for their positions.
 */
import type { ChatComment } from '@/chat/store/database';

import { compareChatMessages, getRowKey, getVisibleMessages } from './messageOrder';

const sent = (id: string, extra: Partial<ChatComment> = {}): ChatComment => ({
  id,
  _localStatus: 'sent',
  ...extra,
});

describe('compareChatMessages', () => {
  it.each<[string, ChatComment, ChatComment]>([
    ['server ids by number, not text', sent('9'), sent('10')],
    [
      'a sent message before a pending one whatever its time',
      sent('99', { created_at: '2030-01-01T00:00:00Z' }),
      { id: 'u1', _localStatus: 'pending', created_at: '2020-01-01T00:00:00Z' },
    ],
    ['pending before failed', { id: 'u1', _localStatus: 'pending' }, { id: 'u2', _localStatus: 'failed' }],
    ['pending before one without a local status', { id: 'u9', _localStatus: 'pending' }, { id: 'u1' }],
    [
      'pending ones by time',
      { id: 'b', _localStatus: 'pending', created_at: '2026-01-01T10:00:00Z' },
      { id: 'a', _localStatus: 'pending', created_at: '2026-01-01T11:00:00Z' },
    ],
    [
      'a parsable time before none',
      { id: 'z', _localStatus: 'pending', created_at: '2026-01-01T10:00:00Z' },
      { id: 'a', _localStatus: 'pending', created_at: 'soon' },
    ],
    [
      'equal ids and times by optimistic id',
      sent('5', { optimistic_id: 'a', created_at: '2026-01-01T10:00:00Z' }),
      sent('5', { optimistic_id: 'b', created_at: '2026-01-01T10:00:00Z' }),
    ],
    [
      'without optimistic id by id text',
      { id: 'a', _localStatus: 'failed' },
      { id: 'b', _localStatus: 'failed' },
    ],
    ['leading digits count for a sent id', sent('7x'), sent('12')],
  ])('%s', (_case, first, second) => {
    // Both directions are checked because a sort needs a comparator that changes sign when its
    // arguments swap. For ids 9 and 10 the digit counts decide: 1 - 2 is negative, and 2 - 1
    // positive.
    expect(compareChatMessages(first, second)).toBeLessThan(0);
    expect(compareChatMessages(second, first)).toBeGreaterThan(0);
  });

  it('gives 0 for the same message', () => {
    const message = sent('3', { optimistic_id: 'x', created_at: '2026-01-01T10:00:00Z' });
    expect(compareChatMessages(message, { ...message })).toBe(0);
  });
});

describe('getVisibleMessages', () => {
  it('leaves out deleted messages, sorts the rest and indexes them by id', () => {
    const shown: ChatComment[] = [
      { id: 'u1', optimistic_id: 'u1', _localStatus: 'pending' },
      sent('10'),
      sent('4', { status: 4 }),
      sent('5', { status: '4' }),
      sent('9'),
    ];
    const { items, indexById } = getVisibleMessages(shown);
    expect(items.map((message) => message.id)).toEqual(['9', '10', 'u1']);
    expect([...indexById]).toEqual([
      ['9', 0],
      ['10', 1],
      ['u1', 2],
    ]);
    // The filter yields a new array before the sort, which works in place, so the caller's list
    // keeps its order.
    expect(shown.map((message) => message.id)).toEqual(['u1', '10', '4', '5', '9']);
  });

  it('keeps the later position of a repeated id', () => {
    // The time 'x' does not parse and both tie keys are '1', so the two compare as equal. The
    // stable sort leaves them in place, and index 1 overwrites index 0 in the map.
    expect(getVisibleMessages([sent('1'), sent('1', { created_at: 'x' })]).indexById.get('1')).toBe(1);
  });
});

it('keys a row by its optimistic id, so the confirmed copy keeps the row', () => {
  expect(getRowKey({ id: 'u1', optimistic_id: 'u1' })).toBe('u1');
  expect(getRowKey({ id: 77, optimistic_id: 'u1' })).toBe('u1');
  expect(getRowKey({ id: 77 })).toBe('77');
});
