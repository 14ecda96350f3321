/*
 * Checks how the header record and the lookup of people by id are put together from loosely typed
 * replies, and which records decide a room's birthday. Replies go in as plain objects and results
 * are compared directly, so no store or server takes part.
 */
import {
  buildHeaderData,
  buildRoomUsersById,
  displayName,
  isRoomBirthdayToday,
  type RoomHeaderData,
} from './roomUsers';

const me = { id: 'me', name: 'Me' };

describe('buildHeaderData', () => {
  it('takes the first member who is not the signed-in one for presence, and counts members', () => {
    const reply = {
      data: {
        uuid: 'R',
        type: 'private',
        members: [
          { user_uuid: 'me', online: true },
          { user_uuid: 'bob', online: false, last_activity: '5 min' },
          { user_uuid: 'carol', online: true },
        ],
      },
    };
    const result = buildHeaderData(reply, me);
    expect(result?.otherMember).toMatchObject({ user_uuid: 'bob' });
    expect(result?.headerData).toMatchObject({
      uuid: 'R',
      online: false,
      last_activity: '5 min',
      memberCount: 3,
    });
  });

  it('lets the signed-in member stand in when no one else is listed', () => {
    const result = buildHeaderData({ data: { uuid: 'R', members: [{ user_uuid: 'me', online: true }] } }, me);
    // `toBe` asks for the very object passed in. Presence stays undefined although the listed
    // record says online, because it is read only from a member other than the signed-in one.
    expect(result?.otherMember).toBe(me);
    expect(result?.headerData).toMatchObject({ memberCount: 1, online: undefined, last_activity: undefined });
  });

  // An empty `members` array is not among the refused replies: it counts as a list and gives a
  // member count of 0.
  it.each([[null], [{}], [{ data: {} }], [{ data: { members: 'x' } }], ['<html>']])('refuses %j', (reply) => {
    expect(buildHeaderData(reply, me)).toBeNull();
  });
});

it('builds the user directory from every key, later records merged over earlier ones', () => {
  const byId = buildRoomUsersById(
    [{ user_uuid: 'bob', id: 7, name: 'Bob (member)', role: 'user' }],
    [{ id: 'bob', name: 'Bob', avatar: 'b.png' }],
    null,
    me,
  );
  // The member record lands under both '7' and 'bob'. The message user's record then merges over
  // the 'bob' entry, so `id` turns from 7 into 'bob' and the name changes, while `role` survives
  // because the later record has none.
  expect(byId.get('bob')).toEqual({
    user_uuid: 'bob',
    id: 'bob',
    name: 'Bob',
    avatar: 'b.png',
    role: 'user',
  });
  expect(byId.get('7')).toMatchObject({ name: 'Bob (member)' });
  expect(byId.get('me')).toEqual(me);
  expect(byId.has('')).toBe(false);
});

it.each([
  [{ name: 'A', full_name: 'B' }, 'A'],
  [{ full_name: 'B', username: 'c' }, 'B'],
  [{ username: 'c' }, 'c'],
  [{}, 'User 42'],
])('displayName(%j) is %s', (user, expected) => {
  expect(displayName(user, '42')).toBe(expected);
});

describe('isRoomBirthdayToday', () => {
  const noon = new Date('2026-03-07T09:00:00Z');
  const today = { birthday: '1990-03-07' };
  const other = { birthday: '1990-03-08' };
  // The count stays 0 even when members are passed, so the cases below depend on the list itself.
  const room = (members: Record<string, unknown>[]): RoomHeaderData => ({
    uuid: 'R',
    members,
    memberCount: 0,
  });
  it.each([
    ['a member of the header', room([other, { dob: '2001-03-07' }]), null, null, true],
    ['no member of the header, though the other member has one', room([other]), today, null, false],
    ['no members listed: the other member', room([]), today, null, true],
    ['no header yet: the signed-in member', null, null, today, true],
    ['nobody', null, other, other, false],
  ])('%s', (_case, headerData, otherMember, sessionUser, expected) => {
    expect(isRoomBirthdayToday(headerData, otherMember, sessionUser, noon)).toBe(expected);
  });
});
