/*
 * Checks how typing candidates are gathered from user records of differing shapes, and how one
 * such record becomes a typing entry.
 */
import { simulatedTypingUser, typingCandidates } from './roomDebug';

const OWN = 'own-id';

it('lists the room people but the member, one per id, first seen first, at most ten', () => {
  const members = [
    { user_uuid: OWN, name: 'Me' },
    { user_uuid: 'u1', full_name: 'Ada Full', icon: 'ada.png' },
  ];
  // `u1` comes a second time here; the entry made from `members` stays, so `Ada Later` must not
  // appear.
  const messageUsers = [
    { id: 'u1', name: 'Ada Later' },
    { user_id: 'u2', username: 'bo' },
  ];
  // With no name at all the id supplies one: `User u3`.
  const other = { id: 'u3' };
  expect(typingCandidates(members, messageUsers, other, OWN)).toEqual([
    { id: 'u1', name: 'Ada Full', avatar: 'ada.png' },
    { id: 'u2', name: 'bo', avatar: null },
    { id: 'u3', name: 'User u3', avatar: null },
  ]);
  const crowd = Array.from({ length: 14 }, (_, index) => ({ id: `m${index}` }));
  expect(typingCandidates(crowd, [], null, OWN)).toHaveLength(10);
});

// `username` is not consulted here, unlike for the candidates: `cy` gives `User u4`. The numeric
// id 7 comes out as text.
it.each([
  [
    { id: 7, name: 'Ada', avatar: 'a.png' },
    { user_id: '7', name: 'Ada', avatar: 'a.png' },
  ],
  [
    { user_uuid: 'u9', full_name: 'Bo Full', icon: 'b.png' },
    { user_id: 'u9', name: 'Bo Full', avatar: 'b.png' },
  ],
  [
    { user_id: 'u4', username: 'cy' },
    { user_id: 'u4', name: 'User u4', avatar: null },
  ],
  [{ name: 'No id' }, null],
])('simulates %j typing as %j', (user, expected) => {
  expect(simulatedTypingUser(user)).toEqual(expected);
});
