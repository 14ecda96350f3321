/*
 * Covers the sign-in helpers in two halves. The first feeds plain replies and Google results to
 * the functions that interpret them. The second sends requests to a devserver and follows
 * `startAfterTokenStep`, which must publish the session at once and finish the stored record, push
 * registration and welcome behind the promise it returns. Token, storage and mocks are shared by
 * the server tests, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { presenceOf } from '@/devserver/presence';
import { DEMO_PASSWORD } from '@/devserver/seed';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { installFakeNotifications } from '@/platform/notifications/fakeNotifications';
import { fakeForEachTest } from '@/testing/fakes';

import { setOnAfterRegister, setToken, token } from '../appGlobals';
import { getData } from '../storage/storage';
import {
  getGoogleErrorText,
  getGoogleToken,
  requestSignIn,
  requestSignUp,
  requestSocialSignIn,
  signInOutcome,
  signUpOutcome,
  socialOutcome,
  startAfterTokenStep,
} from './signInFlows';

describe('sign-in replies', () => {
  // Each outcome has its own fallback text and its own view of `errors`: sign-in joins the
  // messages of the fields with newlines, sign-up prefers a non-empty `error`, and social sign-in
  // ignores the field messages. An empty token counts as none.
  it.each([
    [signInOutcome, { token: 'abc' }, { token: 'abc' }],
    [
      signInOutcome,
      { errors: { email: ['Taken', 'Too long'], password: ['Too short'] } },
      { error: 'Taken\nToo long\nToo short' },
    ],
    [signInOutcome, { errors: {} }, { error: 'Login failed' }],
    [signInOutcome, { message: 'Nope' }, { error: 'Login failed' }],
    [signUpOutcome, { error: 'Banned', errors: { email: ['Taken'] } }, { error: 'Banned' }],
    [signUpOutcome, { error: '', errors: { email: ['Taken'] } }, { error: 'Taken' }],
    [signUpOutcome, [], { error: 'Registration failed' }],
    [socialOutcome, { errors: { token: ['Invalid'] } }, { error: 'Social login failed' }],
    [socialOutcome, { token: '' }, { error: 'Social login failed' }],
  ])('%p of %j is %j', (outcome, reply, expected) => {
    expect(outcome(reply)).toEqual(expected);
  });

  // The ID token is taken before the access token, and either may come from `authentication` or
  // from `params`; with neither, the result is null.
  it.each([
    [{ authentication: { idToken: 'id', accessToken: 'access' }, params: {} }, 'id'],
    [{ authentication: null, params: { id_token: 'id-param', access_token: 'a' } }, 'id-param'],
    [{ authentication: { accessToken: 'access' }, params: {} }, 'access'],
    [{ authentication: null, params: { access_token: 'access-param' } }, 'access-param'],
    [{ authentication: null, params: {} }, null],
  ])('takes the Google token of %j', (result, expected) => {
    expect(getGoogleToken(result)).toBe(expected);
  });

  // `error_description` is preferred to `error`, a fixed text serves when there are no params, and
  // the redirect URI follows on its own line.
  it.each([
    [{ error_description: 'Denied', error: 'access_denied' }, 'Denied'],
    [{ error: 'access_denied' }, 'access_denied'],
    [undefined, 'Google sign-in failed'],
  ])('shows the Google failure %j with the redirect URI', (params, reason) => {
    expect(getGoogleErrorText(params, 'zirivaraz://r')).toBe(`${reason}\nredirect_uri: zirivaraz://r`);
  });
});

describe('sign-in against the devserver', () => {
  const server = startAppDevServerForEachTest();
  fakeForEachTest(installFakeNotifications);
  const auth = { changeLoginStatus: jest.fn(), setUserData: jest.fn() };
  const welcome = jest.fn();

  // The token is module state and outlives a test just as storage does, so a leftover session
  // would reach the next one.
  beforeEach(async () => {
    await AsyncStorage.clear();
    setToken(undefined);
    auth.changeLoginStatus.mockReset();
    auth.setUserData.mockReset();
    welcome.mockReset();
    setOnAfterRegister(welcome);
  });

  // The refusal must carry the server's text, not the 'Login failed' fallback.
  it('signs in, and a wrong password gives the server text', async () => {
    expect(await requestSignIn('alice@example.test', DEMO_PASSWORD)).toEqual({ token: expect.any(String) });
    expect(await requestSignIn('alice@example.test', 'wrong')).toEqual({
      error: 'These credentials do not match our records.',
    });
  });

  it('signs up a new member and refuses a taken e-mail', async () => {
    const fields = {
      firstName: 'Dan',
      lastName: 'D',
      email: 'dan@example.test',
      phone: '',
      password: 'long-enough',
    };
    expect(await requestSignUp(fields)).toEqual({ token: expect.any(String) });
    // The first call created the member, so the same fields now collide on the e-mail.
    expect(await requestSignUp(fields)).toEqual({ error: 'The email has already been taken.' });
  });

  it('accepts only the test token for social sign-in', async () => {
    expect(await requestSocialSignIn('google', 'devserver-social-test-token')).toEqual({
      token: expect.any(String),
    });
    expect(await requestSocialSignIn('google', 'forged')).toEqual({ error: 'Social login failed' });
  });

  // The promise rejects here instead of giving `{ error }`, so callers have two kinds of failure
  // to handle.
  it('rejects a reply that is not JSON', async () => {
    server().faults.add({ kind: 'nonJson', path: '/api/auth/sign-in', times: 1 });
    await expect(requestSignIn('alice@example.test', DEMO_PASSWORD)).rejects.toThrow();
  });

  it('makes the session current at once, then stores the record, registers the push token and welcomes', async () => {
    // The value is stored as JSON text, quotes included, while the server is expected to receive
    // the bare `push-1`.
    await AsyncStorage.setItem('pushToken', '"push-1"');
    // Not awaited yet: the next three checks must see the state the call leaves synchronously, and
    // `token` reads the new value because an import is a live binding.
    const rest = startAfterTokenStep('session-alice', true, auth);
    expect(token).toBe('session-alice');
    expect(auth.changeLoginStatus).toHaveBeenCalledWith(true);
    expect(auth.setUserData).not.toHaveBeenCalled();
    await rest;
    expect(await getData('token')).toBe('session-alice');
    expect(auth.setUserData).toHaveBeenCalledWith(expect.objectContaining({ email: 'alice@example.test' }));
    expect(await getData('user')).toMatchObject({ email: 'alice@example.test' });
    expect(presenceOf(server().state).pushTokens).toEqual([
      expect.objectContaining({ device_token: 'push-1', userId: '8f14e45f-ceea-4e7a-9c3b-000000000001' }),
    ]);
    expect(welcome).toHaveBeenCalledTimes(1);
  });

  it('does not welcome a returning member and sends no registration without a stored push token', async () => {
    await startAfterTokenStep('session-bob', false, auth);
    expect(auth.setUserData).toHaveBeenCalledTimes(1);
    expect(presenceOf(server().state).pushTokens).toEqual([]);
    expect(welcome).not.toHaveBeenCalled();
  });

  // The old record must survive and the welcome stay out although the second argument is `true`;
  // the login status has been set all the same.
  it('keeps an error reply of GET "/user" away from the record and ends the step', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await AsyncStorage.setItem('user', JSON.stringify({ id: 'old', email: 'old@example.test' }));
    await startAfterTokenStep('no-such-session', true, auth);
    expect(auth.changeLoginStatus).toHaveBeenCalledWith(true);
    expect(auth.setUserData).not.toHaveBeenCalled();
    expect(await getData('user')).toEqual({ id: 'old', email: 'old@example.test' });
    expect(welcome).not.toHaveBeenCalled();
  });
});
