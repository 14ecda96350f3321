/*
 * Runs the settings screen against the app's dev server, with the alerts, image picker and date
 * picker replaced by scripted ones. Each test usually prepares the server's user record or a
 * fault, mounts the screen through `open`, acts on it by its visible texts and labels, and then
 * compares up to four places: the alert shown, the server's record, the user in storage and the
 * user in the auth context. The last three have to agree after a save, which is why many tests
 * check more than one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { seedFixture } from '@/devserver/seed';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { installFakeAlerts } from '@/platform/alerts/fakeAlerts';
import { installFakeDatePicker } from '@/platform/datePicker/fakeDatePicker';
import { installFakeImagePicker, pickedPicture } from '@/platform/imagePicker/fakeImagePicker';
import * as appGlobals from '@/shell/appGlobals';
import { AuthProvider, useAuth, type AuthValue } from '@/shell/session/AuthProvider';
import type { SessionUser } from '@/shell/session/sessionTypes';
import { getData } from '@/shell/storage/storage';
import { fakeForEachTest } from '@/testing/fakes';

import { DAY_MS } from './settings/profileDates';
import { SettingsScreen } from './SettingsScreen';

jest.mock('expo-router', () => ({ router: { replace: jest.fn(), push: jest.fn() } }));

/**
 * The password is split off so that the user handed to the auth provider does not carry it.
 */
const { password: _password, ...ALICE } = seedFixture.users[0]!;
const ALICE_ID = ALICE.id;

describe('SettingsScreen', () => {
  const server = startAppDevServerForEachTest();
  const alerts = fakeForEachTest(installFakeAlerts);
  const picker = fakeForEachTest(installFakeImagePicker);
  const datePicker = fakeForEachTest(installFakeDatePicker);
  // Filled by `open`; the test that renders the screen by itself does not set it.
  let auth: { current: AuthValue };

  beforeEach(async () => {
    await AsyncStorage.clear();
    // The token has to be in place before the screen mounts, since its first load is made with
    // this session.
    appGlobals.setToken('session-alice');
    // Translation returns the key itself, so the texts the tests look for are the translation
    // keys.
    appGlobals.publishTranslations({ t: (key) => key, lang: 'en', changeLang: jest.fn() });
    // The router mock is made once for the whole module, so calls from an earlier test would
    // otherwise satisfy the log-out and deletion checks.
    jest.mocked(router.replace).mockReset();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Looks the record up on each call. It is the server's own object, so a test can change it to
  // set what the next request sees, or read it to see what a save did.
  const alice = (): SessionUser & Record<string, unknown> => server().state.users.get(ALICE_ID)!;
  const lastAlert = () => alerts.shown.at(-1);

  // The default is a fresh copy, which keeps one test's changes to the user out of the next.
  async function open(user: SessionUser | false = { ...ALICE }) {
    auth = { current: undefined as unknown as AuthValue };
    function Probe() {
      const value = useAuth();
      // With no dependency list this effect runs after each render of the probe, so `auth.current`
      // follows the context and can be read outside React.
      useEffect(() => {
        auth.current = value;
      });
      return null;
    }
    render(
      <PaperProvider>
        <AuthProvider loginStatus data={user}>
          <Probe />
          <SettingsScreen />
        </AuthProvider>
      </PaperProvider>,
    );
    // Tests query the form or the load error right after this, without waiting again.
    await screen.findByText('Profile Settings');
  }

  const press = (text: string) => fireEvent.press(screen.getByText(text));
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  // Waits until no spinner is left, so work still under way ends inside the test.
  const settle = async () => {
    await waitFor(() => expect(screen.queryAllByTestId('activity-indicator').length).toBe(0));
  };

  it('fills the form from GET /user and sends empty fields as null', async () => {
    // Set before mounting, so these values can reach the form only through the load; the user
    // given to the provider is the plain seed.
    Object.assign(alice(), { phone: '+4930123', birthday: '1990-05-15' });
    await open();
    expect(screen.getByLabelText('Name').props.value).toBe('Alice');
    expect(screen.getByLabelText('Phone').props.value).toBe('+4930123');
    expect(screen.getByTestId('birthday-field')).toHaveTextContent('May 15, 1990');
    expect(screen.getByText('#cats')).toBeOnTheScreen();

    // A name of two blanks and an empty phone both have to arrive as null, while the untouched
    // birthday goes back as it came.
    type('Name', '  ');
    type('Phone', '');
    press('Update Profile');
    await waitFor(() =>
      expect(lastAlert()).toEqual({ title: 'Success', message: 'Profile updated successfully' }),
    );
    expect(alice()).toMatchObject({ name: null, phone: null, birthday: '1990-05-15' });
    expect(await getData('user')).toMatchObject({
      id: ALICE_ID,
      name: null,
      phone: null,
      birthday: '1990-05-15',
    });
    expect(auth.current.userData).toMatchObject({ name: null, phone: null });
  });

  // One number has a 0 right after the plus, the other has 16 digits.
  it.each([
    ['Phone', '+0123', 'Invalid phone number format'],
    ['Phone', '+1234567890123456', 'Invalid phone number format'],
  ])('refuses %s %j before sending', async (label, text, message) => {
    await open();
    type(label, text);
    press('Update Profile');
    // Read without waiting: the refusal comes in the same turn as the press, so a request would be
    // a mistake and not merely late.
    expect(lastAlert()).toEqual({ title: 'Validation Error', message });
    expect(server().requests).not.toContain('PUT /api/user/profile');
  });

  it('takes the birthday from the picker and puts the old one back on cancel', async () => {
    Object.assign(alice(), { birthday: '1990-05-15' });
    await open();
    fireEvent.press(screen.getByLabelText(/^Birthday/));
    // Months count from 0, so 4 is May. The expected date is local midnight; parsing "1990-05-15"
    // with `new Date` would give UTC midnight, which is still May 14 in zones west of it.
    expect(datePicker.shown?.value).toEqual(new Date(1990, 4, 15));
    expect(datePicker.shown?.maximumDate).toBeInstanceOf(Date);
    // A leap day, February 29, 1988, which must come through the picker, the label and the save
    // without shifting.
    datePicker.pick(new Date(1988, 1, 29));
    press('Confirm');
    expect(screen.getByTestId('birthday-field')).toHaveTextContent('February 29, 1988');

    fireEvent.press(screen.getByLabelText(/^Birthday/));
    datePicker.pick(new Date(2001, 0, 1));
    // Dismissing goes back to the date confirmed before, February 29, and not to the loaded May
    // 15.
    datePicker.dismiss();
    expect(screen.getByTestId('birthday-field')).toHaveTextContent('February 29, 1988');
    press('Update Profile');
    await waitFor(() => expect(alice().birthday).toBe('1988-02-29'));
  });

  describe('nickname', () => {
    it('sends nothing when unchanged, then locks the field for 30 days after a change', async () => {
      await open();
      press('Update Nickname');
      expect(lastAlert()).toEqual({ title: 'No Changes', message: 'Nickname has not changed' });
      // The blanks are part of the nickname here: " al " reaches the server and the storage
      // untrimmed.
      type('Nickname', ' al ');
      press('Update Nickname');
      await waitFor(() => expect(lastAlert()?.title).toBe('Success'));
      expect(alice().nickname).toBe(' al ');
      // The lock appears without a reload, from the successful save alone.
      expect(screen.getByLabelText('Nickname')).toBeDisabled();
      expect(screen.getByText(/^Next change allowed: /)).toBeOnTheScreen();
      expect(((await getData('user')) as SessionUser).nickname).toBe(' al ');
    });

    it('opens locked when the last change is under 30 days old', async () => {
      // 29 days and 23 hours ago, one hour short of the 30 days, so the lock must still hold.
      alice().nickname_last_changed = new Date(Date.now() - 29 * DAY_MS - 23 * 3_600_000).toISOString();
      await open();
      expect(screen.getByLabelText('Nickname')).toBeDisabled();
      expect(screen.getByText('Update Nickname')).toBeDisabled();
    });

    it.each([
      ['a taken nickname (the errors, one a line)', 'bob', 'The nickname has already been taken.\n'],
      ['a second change the server counts', 'alicia', 'You can change your nickname once every 30 days.'],
    ])('shows the refusal of %s', async (_case, nickname, message) => {
      await open();
      // Changed after the screen has loaded, so the form is still open and the refusal has to come
      // from the server. For "bob" the date is cleared, which leaves the taken name as the reason.
      alice().nickname_last_changed = nickname === 'alicia' ? new Date().toISOString() : undefined;
      type('Nickname', nickname);
      press('Update Nickname');
      await waitFor(() => expect(lastAlert()).toEqual({ title: 'Error', message }));
      // A refused change must not start the 30-day lock.
      expect(screen.getByLabelText('Nickname')).not.toBeDisabled();
    });

    it('counts a 2xx reply that is not JSON as accepted', async () => {
      await open();
      // The fault applies to one request; the body cannot be parsed, but the status still says
      // success.
      server().faults.add({ kind: 'nonJson', path: '/api/user/nickname', times: 1 });
      type('Nickname', 'alicia');
      press('Update Nickname');
      await waitFor(() =>
        expect(lastAlert()).toEqual({ title: 'Success', message: 'Nickname updated successfully' }),
      );
    });
  });

  describe('hashtags', () => {
    it('adds, removes and clears, and sends the emptied list', async () => {
      await open();
      // Blanks and the leading "#" are both dropped: " #ab " is kept as "ab", which the saved list
      // below confirms.
      type('New Hashtag', ' #ab ');
      press('Add');
      // A typed "#" is not doubled: the chip draws its own.
      expect(screen.getByText('#ab')).toBeOnTheScreen();
      expect(screen.getByLabelText('New Hashtag').props.value).toBe('');
      press('Save Hashtags');
      await waitFor(() => expect(alice().hashtags).toEqual(['cats', 'ab']));

      // With both tags gone the list is empty but not yet saved, so the save button must still be
      // there to send it.
      fireEvent.press(screen.getByLabelText('Remove #cats'));
      fireEvent.press(screen.getByLabelText('Remove #ab'));
      press('Save Hashtags');
      await waitFor(() => expect(alice().hashtags).toEqual([]));
      await waitFor(async () => expect(((await getData('user')) as SessionUser).hashtags).toEqual([]));
      // One alert for each of the two saves, the emptied list included.
      expect(alerts.shown.filter((alert) => alert.message === 'Hashtags updated successfully')).toHaveLength(
        2,
      );
      // Once the empty list is stored there is nothing left to save, and the button goes.
      expect(screen.queryByText('Save Hashtags')).toBeNull();
    });

    it('hides the input at three and refuses duplicates', async () => {
      await open();
      type('New Hashtag', 'cats');
      press('Add');
      expect(lastAlert()).toEqual({ title: 'Duplicate', message: 'This hashtag already exists' });
      // The seeded "cats" plus these two make three. "Cats" is accepted beside "cats", so the
      // duplicate check tells upper from lower case.
      for (const tag of ['dogs', 'Cats']) {
        type('New Hashtag', tag);
        press('Add');
      }
      expect(screen.queryByLabelText('New Hashtag')).toBeNull();
      // Back to two tags, which brings the input back.
      fireEvent.press(screen.getByLabelText('Remove #dogs'));
      expect(screen.getByLabelText('New Hashtag')).toBeOnTheScreen();
    });
  });

  describe('avatar', () => {
    it('uploads the picked picture and shows it with a fresh address', async () => {
      await open();
      picker.willPick(pickedPicture({ fileName: 'me.JPG' }));
      press('Choose Photo');
      await waitFor(() => expect(screen.getByTestId('settings-avatar')).toBeOnTheScreen());
      expect(picker.launches).toEqual([
        { source: 'library', options: { media: 'images', allowsEditing: true, quality: 0.8 } },
      ]);
      expect(picker.appended).toEqual([
        {
          field: 'file',
          file: { uri: 'file:///cache/picked/photo.jpg', name: 'me.JPG', type: 'image/jpeg' },
        },
      ]);
      // The server stores its own name with a lower-case extension, not "me.JPG". The pattern ends
      // at ".jpg", so the stored address has no query.
      const stored = alice().avatar_url as string;
      expect(stored).toMatch(/^http:\/\/.+\/storage\/avatars\/.+\.jpg$/);
      // The shown address carries a time in its query, so an image cached under the plain address
      // is not reused; storage keeps the plain one, as checked next.
      expect(screen.getByTestId('settings-avatar').props.source).toEqual({
        uri: expect.stringMatching(/\?t=\d+$/),
      });
      expect(((await getData('user')) as SessionUser).avatar).toBe(stored);
    });

    it.each([
      ['the permission is refused', 'denied', null, 'Permission denied'],
      ['the server refuses the file', 'granted', 'notes.txt', 'Error'],
    ])('alerts when %s', async (_case, permission, fileName, title) => {
      await open();
      picker.libraryPermission = permission as 'granted' | 'denied';
      // The refused permission needs no file, while the other row picks a text file that gets as
      // far as the server.
      if (fileName) picker.willPick(pickedPicture({ fileName, uri: 'file:///notes.txt' }));
      press('Choose Photo');
      await waitFor(() => expect(lastAlert()?.title).toBe(title));
      if (fileName) expect(lastAlert()?.message).toBe('The file must be an image.');
      expect(screen.queryByTestId('settings-avatar')).toBeNull();
    });

    it('keeps an avatar upload and a profile save that overlap', async () => {
      await open();
      // Holding the avatar request back for 300 ms gives the profile save time to finish first. If
      // either reply wrote back a user copied before the other, the name or the avatar would be
      // lost from storage or from the context.
      server().faults.add({ kind: 'delay', path: '/api/user/avatar', ms: 300, times: 1 });
      picker.willPick(pickedPicture());
      press('Choose Photo');
      type('Name', 'Alice Overlap');
      press('Update Profile');
      await waitFor(() => expect(screen.getByTestId('settings-avatar')).toBeOnTheScreen());
      const stored = (await getData('user')) as SessionUser;
      expect(stored).toMatchObject({ name: 'Alice Overlap', avatar: alice().avatar_url });
      expect(auth.current.userData).toMatchObject({ name: 'Alice Overlap', avatar: alice().avatar_url });
    });
  });

  describe('loading', () => {
    it('offers a retry and no save buttons after a refused load, and keeps the account section', async () => {
      // Fails the first GET alone, so the retry further down succeeds.
      server().faults.add({ kind: 'status500', path: '/api/user', method: 'GET', times: 1 });
      await open();
      expect(screen.getByText('Failed to load profile data')).toBeOnTheScreen();
      expect(screen.queryByText('Update Profile')).toBeNull();
      expect(screen.queryByText('Update Nickname')).toBeNull();
      expect(screen.getByText('Log Out')).toBeOnTheScreen();
      expect(screen.getByText('Delete Account')).toBeOnTheScreen();
      press('Retry');
      expect(await screen.findByText('Update Profile')).toBeOnTheScreen();
      // A refused load is shown in the screen itself; unlike a reply that is not JSON, it raises
      // no alert.
      expect(alerts.shown).toEqual([]);
    });

    it('loads again once the stored session is read after the screen was created', async () => {
      // The screen mounts signed out and without a token, so its first load cannot succeed. The
      // stored token is JSON, hence the extra quotes from `stringify`.
      appGlobals.setToken(undefined);
      await AsyncStorage.setItem('token', JSON.stringify('session-alice'));
      render(
        <PaperProvider>
          <AuthProvider loginStatus={false} data={false}>
            <SettingsScreen />
          </AuthProvider>
        </PaperProvider>,
      );
      // The start-up publishes the stored token as the provider reads the same store.
      appGlobals.setToken('session-alice');
      expect(await screen.findByText('Update Profile')).toBeOnTheScreen();
      expect(screen.getByLabelText('Name').props.value).toBe('Alice');
    });

    it('alerts when the reply is not JSON', async () => {
      server().faults.add({ kind: 'nonJson', path: '/api/user', method: 'GET', times: 1 });
      await open();
      expect(lastAlert()).toEqual({ title: 'Error', message: 'Failed to load profile data' });
      expect(screen.queryByText('Update Profile')).toBeNull();
    });
  });

  it('logs out: signed out, stores false, forgets the token, goes home', async () => {
    await open();
    // The async `act` lets the promises started by the press run, with their state updates, before
    // the checks.
    await act(async () => press('Log Out'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(auth.current.isLogin).toBe(false);
    expect(auth.current.userData).toBe(false);
    expect(appGlobals.token).toBeUndefined();
    // Both keys hold the text "false" rather than being removed, so a reader has to expect that
    // value as well as a missing one.
    expect(await AsyncStorage.multiGet(['token', 'user'])).toEqual([
      ['token', 'false'],
      ['user', 'false'],
    ]);
  });

  it('deletes the account after the confirmation and signs out at once', async () => {
    await open();
    press('Delete Account');
    expect(lastAlert()).toMatchObject({
      title: 'Delete Account',
      message: 'Are you sure you want to delete your account? This action is irreversible.',
    });
    // The order and styles matter: the platform draws the buttons from them, and "destructive"
    // marks the one that cannot be undone.
    expect(lastAlert()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Nothing is deleted until this button is pressed; the press runs the handler given to the
    // alert.
    await act(async () => alerts.press('Delete'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    // Searched among all the alerts, as the confirmation is in the list too.
    expect(alerts.shown.map((alert) => alert.title)).toContain('Success');
    expect(server().state.users.has(ALICE_ID)).toBe(false);
    expect(appGlobals.token).toBeUndefined();
    await settle();
  });
});
