/*
 * Checks which name, avatar and birthday mark a message gets when its author is the member, a
 * cached user, someone only the room lists, or unknown. The time is passed in, so the birthday
 * cases do not depend on the day the tests run.
 */
import type { ChatComment } from '@/chat/store/database';

import { getAuthorInfo, getMessageAuthorName } from './messageAuthors';

const ME = 'u-me';
const msg = (fields: Partial<ChatComment>): ChatComment => ({ id: 1, ...fields });

describe('authors', () => {
  const users = [{ id: 'u-bob', name: 'Bob', avatar: '/a.png' }];
  it('names own records "You" and others by their cached name', () => {
    // The brackets show that the text went through the translator; without one the plain word is
    // expected.
    const t = (key: string) => `[${key}]`;
    expect(getMessageAuthorName(msg({ user_id: ME }), ME, users, t)).toBe('[You]');
    expect(getMessageAuthorName(msg({ user_id: ME }), ME, users)).toBe('You');
    expect(getMessageAuthorName(msg({ user_id: 'u-bob' }), ME, users)).toBe('Bob');
    expect(getMessageAuthorName(msg({ user_id: 'u-x' }), ME, users)).toBe('');
    expect(getMessageAuthorName(null, ME, users)).toBe('');
  });

  it('takes the birthday of the room user, for others only', () => {
    // Date.UTC counts months from 0, so 2 is March: noon on 7 March 2026, the day and month of the
    // birthdays below.
    const now = Date.UTC(2026, 2, 7, 12);
    // Both users have the same birthday, so only the rule for own messages can make the two
    // results differ.
    const roomUsersById = new Map([
      ['u-bob', { id: 'u-bob', birthday: '1990-03-07' }],
      [ME, { id: ME, birthday: '1990-03-07' }],
    ]);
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
    // Neither source knows this id, so the name is empty rather than the raw id.
    expect(getAuthorInfo(msg({ user_id: 'u-x' }), sources, now)).toMatchObject({
      author: null,
      name: '',
      avatar: null,
      birthday: false,
    });
  });
});
