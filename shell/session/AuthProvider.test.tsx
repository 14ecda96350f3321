/*
 * Checks that the session flag and user record follow what is in storage, and that signing out
 * holds. `renderSession` mounts the provider around a probe that exposes the hooks' latest values,
 * and the tests read these after `settle` has let the asynchronous storage work finish. The
 * sign-out cases look at the order of its steps, the state it leaves in storage, and reads that
 * overlap with it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { settle } from '@/testing/settle';

import * as appGlobals from '../appGlobals';
import { AuthProvider, signOut, useAuth, useSignOut } from './AuthProvider';
import type { SessionUser } from './sessionTypes';

/**
 * `extra` shows that fields beyond the id and name survive being stored and read back.
 */
const ALICE: SessionUser = { id: 'alice-uuid', name: 'Alice', extra: { kept: true } };

type Session = { auth: ReturnType<typeof useAuth>; signOut: () => Promise<void> };
type Props = { loginStatus?: boolean; data?: SessionUser | false };

function renderSession(props: Props = {}) {
  const result: { current: Session } = { current: undefined as unknown as Session };
  function Probe() {
    const session = { auth: useAuth(), signOut: useSignOut() };
    // Runs after each render of the probe, so `result.current` holds the values last committed,
    // not those of the first render.
    useEffect(() => {
      result.current = session;
    });
    return null;
  }
  render(
    <AuthProvider {...props}>
      <Probe />
    </AuthProvider>,
  );
  return { result };
}

// Both the storage and the app-wide token live outside the rendered tree, so they would carry over
// from one test to the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  appGlobals.setToken(undefined);
});

describe('store sync', () => {
  // Stored values are JSON text, so a token needs its inner quotes: '"session-alice"' is text,
  // while '123' and 'true' parse to other types and do not sign in. Flag and record are judged
  // apart: a token stored as false still leaves a valid record in `userData`, and a bad record
  // does not turn the flag off.
  it.each<[string, Record<string, string>, boolean, SessionUser | false]>([
    ['fresh install', {}, false, false],
    ['a stored token without a record', { token: '"session-alice"' }, true, false],
    [
      'a stored record with the token stored as false',
      { token: 'false', user: JSON.stringify(ALICE) },
      false,
      ALICE,
    ],
    ['the state a sign-out left', { token: 'false', user: 'false' }, false, false],
    ['a stored record that is not a record', { token: '"session-alice"', user: '"alice"' }, true, false],
    ['a stored record without an id', { token: '"session-alice"', user: '{"name":"Alice"}' }, true, false],
    ['a stored record whose id is not text', { user: '{"id":{},"name":"Alice"}' }, false, false],
    ['a stored record whose id is a dot segment', { user: '{"id":"..","name":"Alice"}' }, false, false],
    ['a stored number as the token', { token: '123' }, false, false],
    ['a stored true as the token', { token: 'true' }, false, false],
    ['a stored record as the token', { token: '{}' }, false, false],
    ['an empty token text', { token: '""' }, false, false],
  ])('%s', async (_case, stored, isLogin, userData) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    const { result } = renderSession();
    await act(settle);
    expect(result.current.auth.isLogin).toBe(isLogin);
    expect(result.current.auth.userData).toEqual(userData);
  });

  it('reads the store again on a flag change, but not when the flag is set to what it is', async () => {
    await AsyncStorage.setItem('token', '"session-alice"');
    const { result } = renderSession();
    await waitFor(() => expect(result.current.auth.isLogin).toBe(true));
    // Lets the reads caused by mounting and by the flag turning on finish, so that after
    // `mockClear` any read counted must come from the call below.
    await act(settle);
    const reads = jest.mocked(AsyncStorage.getItem);
    reads.mockClear();
    act(() => result.current.auth.changeLoginStatus(true));
    await act(settle);
    expect(reads).not.toHaveBeenCalled();
  });
});

describe('sign-out', () => {
  it('turns the flag and record off, stores false for both, then clears the app-wide token', async () => {
    const steps: string[] = [];
    const setItem = jest.mocked(AsyncStorage.setItem);
    // The existing behaviour is kept and called from the wrapper, so the values are still stored
    // while the steps are recorded.
    const storing = setItem.getMockImplementation();
    setItem.mockImplementation(async (key, value) => {
      steps.push(`store ${key}=${value}`);
      await storing?.(key, value);
    });
    const setToken = jest.spyOn(appGlobals, 'setToken').mockImplementation((value) => {
      steps.push(`token ${String(value)}`);
    });
    // The setters are plain recorders, so this runs without a provider and one list shows the
    // order across state, storage and the token.
    await signOut({
      changeLoginStatus: (value) => steps.push(`flag ${value}`),
      setUserData: (value) => steps.push(`user ${String(value)}`),
    });
    expect(steps).toEqual([
      'flag false',
      'user false',
      'store token=false',
      'store user=false',
      'token undefined',
    ]);
    // The previous implementation is put back by hand, because later tests need storage that works
    // without the recording.
    setItem.mockImplementation(storing);
    setToken.mockRestore();
  });

  it('stays signed out although the reads after the flag change run, and keeps the push token', async () => {
    await AsyncStorage.multiSet([
      ['token', '"session-alice"'],
      ['user', JSON.stringify(ALICE)],
      ['pushToken', '"device-token"'],
    ]);
    appGlobals.setToken('session-alice');
    const { result } = renderSession();
    await waitFor(() => expect(result.current.auth.userData).toEqual(ALICE));

    await act(() => result.current.signOut());
    // Gives reads started by the flag change time to finish; if one brought back the old token or
    // record, the next check would fail.
    await act(settle);
    expect(result.current.auth).toMatchObject({ isLogin: false, userData: false });
    expect(appGlobals.token).toBeUndefined();
    expect(await AsyncStorage.multiGet(['token', 'user', 'pushToken'])).toEqual([
      ['token', 'false'],
      ['user', 'false'],
      ['pushToken', '"device-token"'],
    ]);
  });

  it('is not undone by a read that was under way before it', async () => {
    await AsyncStorage.setItem('token', '"session-alice"');
    // There is no wait after rendering. The flag starts true from the prop, and a late read that
    // still found the stored token could turn it back on after the sign-out.
    const { result } = renderSession({ loginStatus: true });
    // The mount reads are still under way when the member signs out.
    await act(() => result.current.signOut());
    await act(settle);
    expect(result.current.auth.isLogin).toBe(false);
  });
});
