import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { DEMO_PASSWORD } from '@/devserver/seed';
import { FAKE_REDIRECT_URI, installFakeAuthSession } from '@/platform/authSession/fakeAuthSession';
import { installFakeNetworkState, OFFLINE, ONLINE } from '@/platform/netinfo/fakeNetworkState';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';

import { publishTranslations, setToken } from '../appGlobals';
import { AuthProvider } from '../session/AuthProvider';
import { getData } from '../storage/storage';
import { DEVELOPMENT_CLIENT_GOOGLE_MESSAGE, LoginModal } from './LoginModal';
import type { SheetHandle } from './sheetHandle';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn() },
  Link: ({ children }: { children: React.ReactNode }) => {
    const { Text } = require('react-native');
    return <Text>{children}</Text>;
  },
}));

describe('LoginModal', () => {
  startAppDevServerForEachTest();
  const authSession = fakeForEachTest(installFakeAuthSession);
  let sheet: { current: SheetHandle };

  beforeEach(async () => {
    await AsyncStorage.clear();
    setToken(undefined);
    jest.mocked(router.push).mockReset();
    jest.mocked(router.replace).mockReset();
    sheet = { current: { show: jest.fn(), hide: jest.fn(), snapToOffset: jest.fn() } };
    publishTranslations({ t: (key) => key, lang: 'en', changeLang: jest.fn() });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const renderSheet = (loginStatus = false) =>
    render(
      <PaperProvider>
        <AuthProvider loginStatus={loginStatus}>
          <LoginModal actionSheetRef={sheet} />
        </AuthProvider>
      </PaperProvider>,
    );

  it('shows a stored language that the list lacks by its code', () => {
    publishTranslations({ t: (key) => key, lang: 'ee', changeLang: jest.fn() });
    renderSheet();
    expect(screen.getByTestId('language-row')).toHaveTextContent('Change Language(ee)');
  });

  it('refuses Google sign-in inside the development client', async () => {
    authSession.developmentClient = true;
    renderSheet();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(DEVELOPMENT_CLIENT_GOOGLE_MESSAGE);
    expect(authSession.prompts).toBe(0);
  });

  it('shows a failed Google prompt with the redirect URI', async () => {
    authSession.nextResult = { type: 'error', params: { error: 'access_denied' }, authentication: null };
    renderSheet();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      `access_denied redirect_uri: ${FAKE_REDIRECT_URI}`,
    );
  });

  it('signs in with a Google token, closes the sheet and opens the settings', async () => {
    authSession.nextResult = {
      type: 'success',
      params: {},
      authentication: { idToken: 'devserver-social-test-token' },
    };
    renderSheet();
    fireEvent.press(screen.getByTestId('google-sign-in'));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/user/settings'));
    expect(sheet.current.hide).toHaveBeenCalled();
    expect(typeof (await getData('token'))).toBe('string');
  });

  it('shows the server text for a wrong password', async () => {
    renderSheet();
    fireEvent.changeText(screen.getByTestId('field-email'), 'alice@example.test');
    fireEvent.changeText(screen.getByTestId('field-password'), `${DEMO_PASSWORD}-wrong`);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-error')).toHaveTextContent(
      'These credentials do not match our records.',
    );
    expect(sheet.current.hide).not.toHaveBeenCalled();
  });

  it.each([
    [OFFLINE, 'No internet connection'],
    [ONLINE, 'error'],
  ])('says why a sign-in that could not be sent failed (network %j)', async (state, expected) => {
    const network = installFakeNetworkState(state);
    jest.spyOn(global, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    try {
      renderSheet();
      fireEvent.changeText(screen.getByTestId('field-email'), 'alice@example.test');
      fireEvent.changeText(screen.getByTestId('field-password'), DEMO_PASSWORD);
      fireEvent.press(screen.getByTestId('login-submit'));
      expect(await screen.findByTestId('login-error')).toHaveTextContent(expected, { exact: true });
      expect(sheet.current.hide).not.toHaveBeenCalled();
    } finally {
      network.restore();
    }
  });

  it('signs out from the card and returns to the feed with the sheet still showing', async () => {
    await AsyncStorage.setItem('token', '"session-alice"');
    setToken('session-alice');
    renderSheet(true);
    fireEvent.press(await screen.findByTestId('logout'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(await getData('token')).toBe(false);
    expect(await screen.findByTestId('login-sheet')).toBeTruthy();
    expect(sheet.current.hide).not.toHaveBeenCalled();
  });
});
