import { buildHeaderData, buildRoomUsersById, displayName } from './roomUsers';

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
    expect(result?.otherMember).toBe(me);
    expect(result?.headerData).toMatchObject({ memberCount: 1, online: undefined, last_activity: undefined });
  });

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
