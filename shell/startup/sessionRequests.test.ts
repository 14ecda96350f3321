/*
 * Exercises fetchSessionUser against the dev server: a real session gives its record, an error
 * reply or a record with an unusable id gives null, and a body that is not JSON rejects.
 */
import { startAppDevServerForEachTest } from '@/testing/devserver';

import { fetchSessionUser } from '../session/sessionUserRequest';

describe('fetchSessionUser', () => {
  const server = startAppDevServerForEachTest();

  it('gives the record of a real session, and null for an error reply', async () => {
    expect(await fetchSessionUser('session-bob', { timeoutMs: 5000 })).toMatchObject({
      email: 'bob@example.test',
    });
    expect(await fetchSessionUser('no-such-session')).toBeNull();
  });

  it.each([[''], [42], [null]])('gives null for a record whose id is %j', async (id) => {
    const bob = [...server().state.users.values()].find((user) => user.email === 'bob@example.test')!;
    // Only the record's own id changes; its key in the map stays bob.id, so the finally block
    // restores the original under the same key.
    server().state.users.set(bob.id, { ...bob, id: id as string });
    try {
      expect(await fetchSessionUser('session-bob')).toBeNull();
    } finally {
      server().state.users.set(bob.id, bob);
    }
  });

  it('rejects a body that is not JSON', async () => {
    server().faults.add({ kind: 'nonJson', path: '/api/user', times: 1 });
    await expect(fetchSessionUser('session-bob')).rejects.toThrow();
  });
});
