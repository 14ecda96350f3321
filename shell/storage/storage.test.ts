/*
 * Runs `storeData` and `getData` against AsyncStorage, checking decoded results and, once, the raw
 * text. Each test starts with an empty store and a silenced `console.error`, whose spy also shows
 * that failures were logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getData, storeData } from './storage';

describe('storeData and getData', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('round-trips JSON values', async () => {
    await storeData('lang', 'ru');
    // Strings are encoded too, so ru is stored as four characters, quotes included.
    expect(await AsyncStorage.getItem('lang')).toBe('"ru"');
    expect(await getData('lang')).toBe('ru');
    await storeData('token', false);
    expect(await getData('token')).toBe(false);
    await storeData('user', { id: 'u1', hashtags: ['a'] });
    expect(await getData('user')).toEqual({ id: 'u1', hashtags: ['a'] });
  });

  it('gives null for a key never written', async () => {
    expect(await getData('missing')).toBeNull();
  });

  it('reads a stored text that is not JSON as absent and logs it', async () => {
    await AsyncStorage.setItem('user', '{broken');
    expect(await getData('user')).toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  it('swallows store failures', async () => {
    // Each rejection serves one call; `storeData` never reads, so the `getItem` one waits for
    // `getData`.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(storeData('lang', 'de')).resolves.toBeUndefined();
    await expect(getData('lang')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('does not write a value that has no JSON form', async () => {
    await storeData('lang', 'en');
    // `JSON.stringify` gives undefined for a function, so `storeData` throws into its own catch
    // before `setItem` and 'en' stays.
    await storeData('lang', () => 'x');
    expect(await getData('lang')).toBe('en');
  });
});
