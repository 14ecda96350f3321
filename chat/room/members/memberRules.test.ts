/*
 * Tables of plain entries pin the name fallbacks, the uuid lookup and the candidate filter, with
 * no server or rendering.
 */
import { getChatMemberName, getUserUuidFromSearchResult, memberSearchCandidates } from './memberRules';

/**
 * The prefix proves that the fallback went through the translator, while real names come back
 * without it.
 */
const translate = (key: string) => `t:${key}`;

it.each([
  [{ name: 'Ann', first_name: 'A', email: 'a@x' }, 'Ann'],
  [{ name: '', first_name: 'Ann', last_name: 'Lee' }, 'Ann Lee'],
  [{ first_name: 'Ann' }, 'Ann'],
  [{ last_name: ' Lee ' }, 'Lee'],
  [{ first_name: ' ', last_name: '', email: 'a@x' }, 'a@x'],
  [{ nickname: 'annie' }, 'annie'],
  [{}, 't:Unknown user'],
])('names %j %j', (entry, name) => {
  expect(getChatMemberName(entry, translate)).toBe(name);
});

it.each([
  [{ user_uuid: 'u', user_id: 'i' }, 'u'],
  [{ user_uuid: '', user_id: 'i' }, 'i'],
  [{ id: 'only-id' }, null],
])('finds the uuid of %j: %j', (entry, uuid) => {
  expect(getUserUuidFromSearchResult(entry)).toBe(uuid);
});

it('offers only people with a uuid who are not members yet, in the server order', () => {
  // Here a is already a member and the third entry has no uuid, so c and b remain.
  const results = [{ user_uuid: 'c' }, { user_id: 'a' }, { name: 'no id' }, { user_id: 'b' }];
  expect(memberSearchCandidates(results, [{ user_uuid: 'a' }, { name: 'no uuid' }])).toEqual([
    { user_uuid: 'c' },
    { user_id: 'b' },
  ]);
});
