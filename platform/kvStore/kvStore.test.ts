/*
 * Exercises the store's functions through the in-memory fake, then runs the browser binding over a
 * map-backed localStorage.
 */
import { kvStoreBinding as webBinding } from './kvStoreBinding.web';
import { installFakeKvStore } from './fakeKvStore';
import { getItem, removeItem, setItem } from './kvStore';

describe('key-value store port', () => {
  it('reads, writes and removes through the fake until restored', async () => {
    // Values are plain text to the store; the inner quotes are part of the stored string and must
    // come back unchanged.
    const fake = installFakeKvStore({ lang: '"ru"' });
    expect(await getItem('lang')).toBe('"ru"');
    await setItem('token', '"t"');
    await removeItem('lang');
    expect(Object.fromEntries(fake.entries)).toEqual({ token: '"t"' });
    // The failure is used up by one read: the next rejects with it, and the one after returns the
    // untouched value.
    fake.failNext('getItem', new Error('locked'));
    await expect(getItem('token')).rejects.toThrow('locked');
    expect(await getItem('token')).toBe('"t"');
    fake.restore();
  });

  it('keeps the browser build under the page storage keys the phone uses', async () => {
    const page = new Map<string, string>();
    const localStorage = {
      getItem: (key: string) => page.get(key) ?? null,
      setItem: (key: string, value: string) => void page.set(key, value),
      removeItem: (key: string) => void page.delete(key),
    };
    Object.defineProperty(globalThis, 'localStorage', { value: localStorage, configurable: true });
    try {
      await webBinding.setItem('user', '{"id":"u1"}');
      // Looks at the page's own map, which shows that the key is written without a prefix.
      expect(page.get('user')).toBe('{"id":"u1"}');
      expect(await webBinding.getItem('user')).toBe('{"id":"u1"}');
      await webBinding.removeItem('user');
      expect(await webBinding.getItem('user')).toBeNull();
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
