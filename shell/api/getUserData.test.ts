import AsyncStorage from '@react-native-async-storage/async-storage';

import { startAppDevServerForEachTest } from '@/testing/devserver';

import { getData } from '../storage/storage';
import { setToken } from '../appGlobals';
import { getUserData } from './getUserData';

describe('getUserData', () => {
  const server = startAppDevServerForEachTest();
  beforeEach(() => AsyncStorage.clear());

  it('stores the passed record overlaid with the reply', async () => {
    setToken('session-alice');
    const reply = await getUserData({ id: '8f14e45f-ceea-4e7a-9c3b-000000000001', local: true });
    expect(reply).toMatchObject({ email: 'alice@example.test' });
    expect(await getData('user')).toMatchObject({ local: true, email: 'alice@example.test' });
  });

  it('sends nothing for a record whose id is not a user id', async () => {
    setToken('session-alice');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = server().requests.length;
    for (const id of ['..', '.', undefined, { toString: 1 }])
      expect(await getUserData({ id })).toBeUndefined();
    expect(server().requests.slice(before)).toEqual([]);
    expect(await getData('user')).toBeNull();
  });

  it('keeps the stored record when the reply is an error', async () => {
    setToken(undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = await getUserData({ id: 'someone' });
    expect(reply).toMatchObject({ status: 'error' });
    expect(await getData('user')).toBeNull();
  });
});
