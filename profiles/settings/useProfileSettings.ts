/*
 * Loads the member's profile into editable drafts and saves nickname, hashtags and personal fields
 * through separate requests. A load fills the drafts and `snapshot`, the last values known from
 * the server. Each accepted save then updates `snapshot` and, through `commitUser`, the signed-in
 * user in memory and in storage. Field saves and account deletion share one busy flag, while
 * avatar uploads have their own and may overlap them. Failures end in an alert and leave the
 * drafts as typed.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts/alerts';
import { imagePickerPort, type PickedAsset } from '@/platform/imagePicker/imagePicker';
import { logger } from '@/platform/logger/logger';
import { getReplyErrorText } from '@/shell/api/replyError';
import { t } from '@/shell/appGlobals';
import { isPlainObject } from '@/shell/records';
import { signOut, useAuth } from '@/shell/session/AuthProvider';
import type { SessionUser } from '@/shell/session/sessionTypes';
import { storeData } from '@/shell/storage/storage';

import { addHashtagTo } from './hashtagList';
import {
  deleteAccountRequest,
  fetchProfile,
  postAvatar,
  putHashtags,
  putNickname,
  putProfile,
  type ProfileReply,
} from './profileApi';
import {
  addCalendarDays,
  birthdayDate,
  formatDateISO,
  NICKNAME_INTERVAL_DAYS,
  nicknameRestriction,
  type NicknameRestriction,
} from './profileDates';
import {
  avatarFile,
  EMPTY_PROFILE,
  freshAvatarAddress,
  mergeSessionUser,
  nicknameErrorText,
  profileName,
  sameList,
  textList,
  textOrEmpty,
  type ProfileRecord,
} from './profileRecords';
import { HASHTAG_LIMIT, validateBirthday, validateNickname, validatePhone } from './profileValidators';

/** "failed": the load failed; the form stays disabled until a retry loads it. */
export type LoadPhase = 'loading' | 'ready' | 'failed';

/**
 * A cleared field is sent as null rather than as empty text.
 */
const nullIfEmpty = (text: string): string | null => (text === '' ? null : text);

/** GET "/user": the member record, or null when the load failed (a failure that is no refusal alerts). */
async function loadProfile(): Promise<ProfileRecord | null> {
  try {
    const reply = await fetchProfile();
    // Thrown so that a reply without JSON takes the same path as a network failure: log, alert,
    // null.
    if (!reply.json) throw new Error(`HTTP ${reply.status}: the reply is not JSON`);
    // A refusal with a JSON body gives null without an alert; the caller shows it through the
    // "failed" phase.
    return reply.ok && isPlainObject(reply.body) ? (reply.body as ProfileRecord) : null;
  } catch (error) {
    logger.error('Error loading profile:', error);
    showAlert('Error', 'Failed to load profile data');
    return null;
  }
}

/** The settings screen's state and operations; the screen only draws them. */
export function useProfileSettings() {
  const { isLogin, userData, setUserData, changeLoginStatus } = useAuth();
  // The record held when a reply arrives, so overlapping saves each merge into the other's result.
  const heldUser = useRef<SessionUser | false>(userData);
  // Takes over changes made to the user elsewhere, such as a session read after the screen was
  // created.
  useEffect(() => {
    heldUser.current = userData;
  }, [userData]);

  const [phase, setPhase] = useState<LoadPhase>('loading');
  const [busy, setBusy] = useState(false);
  // State changes show up at the next render, so two taps before it would both see `busy` as
  // false. The ref changes at once and does the guarding; the state is for drawing.
  const busyRef = useRef(false);
  const [avatarBusy, setAvatarBusy] = useState(false);
  // The baseline for "No Changes" and for showing the hashtag save button.
  const [snapshot, setSnapshot] = useState<ProfileRecord>(EMPTY_PROFILE);
  const [nickname, setNickname] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Keeps the loaded text even when it is no readable date; `selectedDate` takes precedence over
  // it when saving.
  const [birthdayText, setBirthdayText] = useState('');
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const dateAtOpening = useRef<Date | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [hashtags, setHashtags] = useState<string[]>([]);
  const [newHashtag, setNewHashtag] = useState('');
  const [avatarAddress, setAvatarAddress] = useState<string | null>(null);
  const [restriction, setRestriction] = useState<NicknameRestriction>({ changeable: true });

  // Merges changes into the held user and publishes the result. The ref is written before
  // `setUserData`, so a second reply arriving before the next render builds on this one instead of
  // undoing it.
  const commitUser = useCallback(
    (changes: Partial<SessionUser>) => {
      const next = mergeSessionUser(heldUser.current, changes);
      // After sign-out the held user is false, and a late reply must not put a user back into
      // state or storage.
      if (!next) return;
      heldUser.current = next;
      setUserData(next);
      void storeData('user', next);
    },
    [setUserData],
  );

  // Replaces every draft with the loaded record, unsaved edits included, and reduces mistyped
  // fields to empty values.
  const applyProfile = useCallback((record: ProfileRecord) => {
    setSnapshot({ ...record, hashtags: textList(record.hashtags) });
    setNickname(textOrEmpty(record.nickname));
    setName(profileName(record));
    setPhone(textOrEmpty(record.phone));
    setBirthdayText(textOrEmpty(record.birthday));
    setSelectedDate(birthdayDate(record.birthday));
    setHashtags(textList(record.hashtags));
    // `avatar_url` wins and gets a cache-busting time. `avatar` is used as it stands, and an empty
    // one becomes null.
    const avatarUrl = textOrEmpty(record.avatar_url);
    setAvatarAddress(
      avatarUrl ? freshAvatarAddress(avatarUrl, Date.now()) : textOrEmpty(record.avatar) || null,
    );
    setRestriction(nicknameRestriction(record.nickname_last_changed, new Date()));
  }, []);

  // The stored session may be read only after the screen was created (a deep link at start-up):
  // the load runs at creation and again once the member counts as signed in, the latest one winning.
  const loadRun = useRef(0);
  const load = useCallback(() => {
    // Each load takes the next number. If run 2 starts while run 1 is waiting, the reply to run 1
    // finds 2 in the ref and changes neither the drafts nor the phase.
    const run = ++loadRun.current;
    void loadProfile().then((record) => {
      if (run !== loadRun.current) return;
      if (record) applyProfile(record);
      setPhase(record ? 'ready' : 'failed');
    });
  }, [applyProfile]);

  useEffect(() => {
    // The first pass loads even when signed out. Later passes load if `isLogin` is true, so
    // signing out starts no request.
    if (loadRun.current === 0 || isLogin) load();
  }, [isLogin, load]);

  const retryLoad = () => {
    setPhase('loading');
    load();
  };

  /** Runs one save under the shared busy flag; a second save while one runs is not sent. */
  const whileBusy = async (work: () => Promise<void>) => {
    // A call made while another runs is dropped, not queued.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The `finally` frees the flag even if the work throws; otherwise no later save could start.
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Sends a picked picture and takes over the address from the reply. It runs outside `whileBusy`,
  // so a nickname save can be under way at the same time; `commitUser` keeps both results.
  const uploadAvatar = async (asset: Pick<PickedAsset, 'uri' | 'fileName'> | undefined) => {
    if (!asset?.uri) {
      showAlert('Error', 'No image selected');
      return;
    }
    setAvatarBusy(true);
    try {
      const reply = await postAvatar(avatarFile(asset));
      const url = isPlainObject(reply.body) ? textOrEmpty(reply.body.avatar_url) : '';
      // An accepted upload whose reply names no address counts as a failure, as there would be
      // nothing to show.
      if (reply.ok && url) {
        // The screen gets the address with a time added, while the user record and `snapshot` keep
        // the plain one.
        setAvatarAddress(freshAvatarAddress(url, Date.now()));
        commitUser({ avatar: url });
        setSnapshot((current) => ({ ...current, avatar: url }));
      } else {
        const text = getReplyErrorText(reply.body, 'Failed to upload avatar');
        logger.warn('Avatar upload refused:', text);
        showAlert('Error', text);
      }
    } catch (error) {
      logger.error('Error uploading avatar:', error);
      showAlert('Error', 'Failed to upload avatar');
    } finally {
      setAvatarBusy(false);
    }
  };

  // Asks for permission, opens the library and passes the choice on. Backing out of the library
  // ends quietly, while a refused permission or an error alerts.
  const pickImage = async () => {
    let asset: PickedAsset | undefined;
    try {
      const picker = imagePickerPort();
      if ((await picker.requestMediaLibraryPermission()) !== 'granted') {
        showAlert('Permission denied', 'Permission to access media library is required!');
        return;
      }
      const result = await picker.launchLibrary({ media: 'images', allowsEditing: true, quality: 0.8 });
      if (result.canceled) return;
      // An empty result leaves this undefined, which `uploadAvatar` answers with "No image
      // selected".
      asset = result.assets[0];
    } catch (error) {
      logger.error('Image pick error:', error);
      showAlert('Error', 'Failed to pick image');
      return;
    }
    await uploadAvatar(asset);
  };

  const addHashtag = () => {
    const addition = addHashtagTo(hashtags, newHashtag);
    if (addition.kind === 'refused') showAlert(addition.title, addition.message);
    // Ignored and refused texts stay in the input field for the member to correct.
    if (addition.kind !== 'added') return;
    // Changes the draft list alone; nothing is sent until `updateHashtags`.
    setHashtags(addition.list);
    setNewHashtag('');
  };

  const removeHashtag = (position: number) =>
    setHashtags((current) => current.filter((_, index) => index !== position));

  const nextChangeText = restriction.changeable ? '' : restriction.nextChange.toLocaleDateString();

  // Checks the 30-day interval first, then the length, then whether anything changed, and sends a
  // request when all three pass. The text is neither trimmed here nor in the validator, so spaces
  // count and are sent.
  const updateNickname = async () => {
    if (!restriction.changeable) {
      showAlert(
        'Nickname Change Restricted',
        `You can change your nickname once every 30 days. Next change allowed on ${nextChangeText}`,
      );
      return;
    }
    const invalid = validateNickname(nickname);
    if (invalid) return showAlert('Validation Error', invalid);
    if (nickname === textOrEmpty(snapshot.nickname))
      return showAlert('No Changes', 'Nickname has not changed');
    await whileBusy(async () => {
      try {
        const reply = await putNickname(nickname);
        // The status decides: an accepted change may come back with an empty or non-JSON body.
        if (!reply.ok) return showAlert('Error', nicknameErrorText(reply.body));
        showAlert('Success', 'Nickname updated successfully');
        // The new interval is counted from the device's clock, so the field locks without loading
        // the profile again.
        setRestriction({
          changeable: false,
          nextChange: addCalendarDays(new Date(), NICKNAME_INTERVAL_DAYS),
        });
        commitUser({ nickname });
        setSnapshot((current) => ({ ...current, nickname }));
      } catch (error) {
        logger.error('Error updating nickname:', error);
        showAlert('Error', 'Failed to update nickname');
      }
    });
  };

  const updateHashtags = async () => {
    if (hashtags.length > HASHTAG_LIMIT) return showAlert('Validation Error', 'Maximum 3 hashtags allowed');
    // The list sent is also the one recorded as saved. A tag added during the request stays in the
    // draft, differs from `snapshot`, and needs another save.
    const sent = hashtags;
    await whileBusy(async () => {
      try {
        const reply = await putHashtags(sent);
        if (!reply.ok) return showAlert('Error', getReplyErrorText(reply.body, 'Failed to update hashtags'));
        showAlert('Success', 'Hashtags updated successfully');
        commitUser({ hashtags: sent });
        setSnapshot((current) => ({ ...current, hashtags: sent }));
      } catch (error) {
        logger.error('Error updating hashtags:', error);
        showAlert('Error', 'Failed to update hashtags');
      }
    });
  };

  // Saves phone, name and birthday together. Both checks run on the trimmed values that will be
  // sent, and the first one to fail stops the save.
  const updateProfile = async () => {
    const phoneText = phone.trim();
    const phoneInvalid = validatePhone(phoneText);
    if (phoneInvalid) return showAlert('Validation Error', phoneInvalid);
    const nameText = name.trim();
    // A chosen date wins over the text, so a loaded "1990-05-15T00:00:00Z" is sent as
    // "1990-05-15". Without a date the text itself must pass the check.
    const birthday = selectedDate ? formatDateISO(selectedDate) : birthdayText.trim();
    const birthdayInvalid = validateBirthday(birthday);
    if (birthdayInvalid) return showAlert('Validation Error', birthdayInvalid);
    // One object serves the request, the user record and `snapshot`, so all three hold the same
    // trimmed values and nulls.
    const fields = {
      phone: nullIfEmpty(phoneText),
      name: nullIfEmpty(nameText),
      birthday: nullIfEmpty(birthday),
    };
    await whileBusy(async () => {
      try {
        const reply = await putProfile(fields);
        if (!reply.ok) return showAlert('Error', getReplyErrorText(reply.body, 'Failed to update profile'));
        showAlert('Success', 'Profile updated successfully');
        commitUser(fields);
        setSnapshot((current) => ({ ...current, ...fields }));
      } catch (error) {
        logger.error('Error updating profile:', error);
        showAlert('Error', 'Failed to update profile');
      }
    });
  };

  const logout = async () => {
    // Cleared before the wait, so a save that finishes during sign-out finds no user to merge
    // into.
    heldUser.current = false;
    await signOut({ changeLoginStatus, setUserData });
    try {
      router.replace('/');
    } catch {
      // Leaving is best effort; the member is signed out either way.
    }
  };

  // Deletes the account under the busy flag and signs out once the server has accepted. A failed
  // or refused request alerts and keeps the session.
  const deleteAccount = () =>
    whileBusy(async () => {
      let reply: ProfileReply;
      try {
        reply = await deleteAccountRequest();
      } catch (error) {
        logger.error('Error deleting account:', error);
        showAlert(t('Error'), t('Failed to delete account'));
        return;
      }
      if (!reply.ok) {
        showAlert(t('Error'), getReplyErrorText(reply.body, t('Failed to delete account')));
        return;
      }
      showAlert(t('Success'), t('Account deleted successfully'));
      // Not awaited, so the busy flag is released without waiting for the sign-out.
      void logout();
    });

  // The hook returns this and not `deleteAccount`, so a deletion passes through the question
  // first.
  const confirmDeleteAccount = () =>
    showAlert(
      t('Delete Account'),
      t('Are you sure you want to delete your account? This action is irreversible.'),
      [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Delete'), style: 'destructive', onPress: () => void deleteAccount() },
      ],
    );

  const openBirthdayPicker = () => {
    // Remembered for `cancelBirthday`, which puts it back.
    dateAtOpening.current = selectedDate;
    setPickerOpen(true);
  };

  // Sets date and text together, so both name the same local day.
  const confirmBirthday = (date: Date) => {
    setSelectedDate(date);
    setBirthdayText(formatDateISO(date));
    setPickerOpen(false);
  };

  const cancelBirthday = () => {
    const opened = dateAtOpening.current;
    setSelectedDate(opened);
    // Without a date at opening the text is left alone, as it may hold a loaded birthday that
    // could not be read as a date.
    if (opened) setBirthdayText(formatDateISO(opened));
    setPickerOpen(false);
  };

  // The setters handed out change drafts without checking them; the checks run in the update
  // functions.
  return {
    phase,
    busy,
    avatarBusy,
    avatarAddress,
    nickname,
    setNickname,
    name,
    setName,
    phone,
    setPhone,
    selectedDate,
    pickerOpen,
    hashtags,
    newHashtag,
    setNewHashtag,
    /** Save shows for a listed hashtag and for any change, an emptied list included. */
    hashtagsSavable: hashtags.length > 0 || !sameList(hashtags, textList(snapshot.hashtags)),
    restriction,
    nextChangeText,
    retryLoad,
    pickImage,
    uploadAvatar,
    addHashtag,
    removeHashtag,
    updateNickname,
    updateHashtags,
    updateProfile,
    logout,
    confirmDeleteAccount,
    openBirthdayPicker,
    confirmBirthday,
    cancelBirthday,
  };
}

/**
 * Derived from the hook, so a value added to or removed from its result changes this type as well.
 */
export type ProfileSettings = ReturnType<typeof useProfileSettings>;
