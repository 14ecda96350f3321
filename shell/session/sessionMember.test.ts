import { installFakeKvStore } from '@/platform/kvStore/fakeKvStore';
import { fakeForEachTest } from '@/testing/fakes';

import {
  resetSessionMemberForTests,
  sessionMemberId,
  sessionMemberKey,
  setSessionMember,
} from './sessionMember';

const kv = fakeForEachTest(installFakeKvStore);
beforeEach(() => {
  resetSessionMemberForTests();
});

it.each([
  ['a stored session', '"t1"', '{"id":"alice-1"}', 'alice-1'],
  ['a signed-out one', 'false', 'false', null],
  ['a record left after sign-out', 'false', '{"id":"alice-1"}', null],
  ['a record whose id could name another file', '"t1"', '{"id":"../alice"}', null],
])('reads the member of %s from the store at the first question', async (_case, token, user, expected) => {
  if (token !== null) kv.entries.set('token', token);
  if (user !== null) kv.entries.set('user', user);
  expect(await sessionMemberId()).toBe(expected);
  expect(await sessionMemberKey('chat_draft_room:r1')).toBe(
    expected === null ? null : `member:${expected}:chat_draft_room:r1`,
  );
});

it('asks the server whose session a stored token is when its record is not stored yet', async () => {
  kv.entries.set('token', '"t1"');
  kv.entries.set('user', 'false');
  const fetched = jest
    .spyOn(global, 'fetch')
    .mockResolvedValueOnce({ ok: true, json: async () => ({ id: 'carol-3' }) } as Response)
    .mockRejectedValueOnce(new TypeError('offline'));
  expect(await sessionMemberId()).toBe('carol-3');
  expect(String(fetched.mock.calls[0]?.[0])).toMatch(/\/user$/);
  resetSessionMemberForTests();
  expect(await sessionMemberId()).toBeNull();
  fetched.mockRestore();
});

it('waits for a record being fetched, and has no member when the fetch fails or gives none', async () => {
  let answer: (user: { id: string } | null) => void = () => undefined;
  setSessionMember(new Promise((resolve) => (answer = resolve)));
  const asked = sessionMemberId();
  answer({ id: 'bob-2' });
  expect(await asked).toBe('bob-2');
  setSessionMember(Promise.reject(new Error('offline')));
  expect(await sessionMemberId()).toBeNull();
  setSessionMember(Promise.resolve(null));
  expect(await sessionMemberId()).toBeNull();
});
