/*
 * Runs the hook against a dev server and follows a language change from the call, through the
 * request, to the text that t shows. The language changes at once but its dictionary arrives
 * later, so the tests wait for a translated text before going on. Several cases depend on timing:
 * a late reply, a refused one and reports that are sent without being awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { startAppDevServerForEachTest } from '@/testing/devserver';

import { getData } from '../storage/storage';
import { useTranslations } from './useTranslations';

describe('useTranslations', () => {
  const server = startAppDevServerForEachTest();
  beforeEach(async () => {
    // changeLang stores the language, so a choice left by one test must not reach the next.
    await AsyncStorage.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('starts in English and stores and loads a chosen language', async () => {
    const { result } = renderHook(() => useTranslations());
    expect(result.current.lang).toBe('en');
    await waitFor(() => expect(result.current.t('Register')).toBe('Register'));
    act(() => result.current.changeLang('de'));
    expect(result.current.lang).toBe('de');
    await waitFor(() => expect(result.current.t('Register')).toBe('Registrieren'));
    expect(await getData('lang')).toBe('de');
  });

  it('counts a generation for each dictionary of a language the member chose, not for the start-up ones', async () => {
    const { result } = renderHook(() => useTranslations());
    // setLang does not mark the language as chosen, so its dictionary leaves the generation at 0.
    act(() => result.current.setLang('ru'));
    await waitFor(() => expect(result.current.t('Login')).toBe('Вход'));
    expect(result.current.generation).toBe(0);
    // changeLang marks 'de' as chosen; when its dictionary arrives the mark matches and the
    // generation goes from 0 to 1.
    act(() => result.current.changeLang('de'));
    await waitFor(() => expect(result.current.t('Login')).toBe('Anmelden'));
    expect(result.current.generation).toBe(1);
  });

  it('drops a dictionary that arrives after the language changed again', async () => {
    const { result } = renderHook(() => useTranslations());
    // 'Sign in' differs from the key 'SignIn', so seeing it proves that the English dictionary has
    // arrived and the delay below is meant for the German load.
    await waitFor(() => expect(result.current.t('SignIn')).toBe('Sign in'));
    server().faults.add({ kind: 'delay', path: '/api/lang/all', ms: 300, times: 1 });
    act(() => result.current.changeLang('de'));
    act(() => result.current.changeLang('ru'));
    await waitFor(() => expect(result.current.t('Login')).toBe('Вход'));
    // The German reply is held for 300 ms; waiting 400 ms gives it time to arrive and be dropped.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(result.current.t('Login')).toBe('Вход');
  });

  it('reports only the keys a loaded dictionary lacks, each once', async () => {
    const { result } = renderHook(() => useTranslations());
    // The first and last differ only in case, so they share one lookup key and the first spelling
    // is the one reported.
    const missing = ['Unheard of', 'Never translated', 'unheard OF'];
    // Before the first load every key misses, the server's own among them.
    for (const key of [...missing, 'Access', 'Account']) result.current.t(key);
    await waitFor(() => expect(result.current.t('SignIn')).toBe('Sign in'));
    for (const key of missing) result.current.t(key);
    act(() => result.current.changeLang('de'));
    await waitFor(() => expect(result.current.t('Register')).toBe('Registrieren'));
    for (const key of missing) result.current.t(key);
    // Gives any surplus report time to reach the server before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(
      server()
        .state.missingKeys.map((report) => report.key)
        .sort(),
    ).toEqual(['Never translated', 'Unheard of']);
  });

  it('keeps the dictionary in use when a load is refused', async () => {
    const { result } = renderHook(() => useTranslations());
    await waitFor(() => expect(result.current.t('SignIn')).toBe('Sign in'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A refused load changes nothing on screen, so the request count is what shows that it took
    // place.
    const loads = () => server().requests.filter((request) => request === 'GET /api/lang/all').length;
    const before = loads();
    act(() => result.current.changeLang('xx'));
    await waitFor(() => expect(loads()).toBe(before + 1));
    // The request has been counted, but its reply still needs a moment to reach the hook.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current.t('SignIn')).toBe('Sign in');
  });
});
