/*
 * Covers how member records, picked pictures and error replies become the values the settings
 * screen uses. The tables lean on incomplete or mistyped input, since the helpers must give a
 * usable result for replies of any shape.
 */
import {
  avatarFile,
  freshAvatarAddress,
  mergeSessionUser,
  nicknameErrorText,
  profileName,
} from './profileRecords';

describe('profile records', () => {
  it.each([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png?t=5'],
    ['https://cdn.test/a.png?size=big', 'https://cdn.test/a.png?size=big&t=5'],
  ])('busts the cache of %s', (url, fresh) => expect(freshAvatarAddress(url, 5)).toBe(fresh));

  // The type follows the extension in lower case, with "jpg" written as "jpeg". The last address
  // ends in "42", which has no extension, so the type falls back to "image/jpeg".
  it.each([
    [{ uri: 'file:///x/IMG_1.JPG' }, 'IMG_1.JPG', 'image/jpeg'],
    [{ uri: 'file:///x/a.png', fileName: 'Me.PNG' }, 'Me.PNG', 'image/png'],
    [{ uri: 'file:///x/a.heic', fileName: null }, 'a.heic', 'image/heic'],
    [{ uri: 'content://media/external/images/42' }, '42', 'image/jpeg'],
  ])('names the upload of %j %s (%s)', (asset, name, type) => {
    expect(avatarFile(asset)).toEqual({ uri: asset.uri, name, type });
  });

  // A non-empty `message` wins over `errors`. Otherwise each field takes one line with its list
  // joined by commas, and the closing line break is part of the text.
  it.each([
    [{ message: 'Taken', errors: { nickname: ['x'] } }, 'Taken'],
    [{ errors: { nickname: ['Too short', 'Taken'], other: 'Bad' } }, 'Too short,Taken\nBad\n'],
    [{ errors: {} }, 'Failed to update nickname'],
    ['<html>', 'Failed to update nickname'],
    [undefined, 'Failed to update nickname'],
  ])('words the nickname refusal %j', (reply, text) => expect(nicknameErrorText(reply)).toBe(text));

  it('merges into the held record and leaves a signed-out session signed out', () => {
    const held = { id: 'u1', name: 'A', avatar: 'old' };
    expect(mergeSessionUser(held, { avatar: 'new' })).toEqual({ id: 'u1', name: 'A', avatar: 'new' });
    // The merge must build a new object and leave the held one unchanged.
    expect(held.avatar).toBe('old');
    expect(mergeSessionUser(false, { name: 'B' })).toBe(false);
  });
});

describe('the name field', () => {
  // A blank `name` counts as missing, and parts that are no text or are empty drop out without
  // leaving a stray space.
  it.each([
    [{ name: 'Nora N.', firstName: 'Nora', lastName: 'New' }, 'Nora N.'],
    // A new member's record holds the sign-up's names only.
    [{ name: null, firstName: 'Nora', lastName: 'New' }, 'Nora New'],
    [{ name: ' ', firstName: ' Nora ', lastName: '' }, 'Nora'],
    [{ firstName: 7, lastName: 'New' }, 'New'],
    [{}, ''],
  ])('%j shows %j', (record, expected) => {
    expect(profileName(record)).toBe(expected);
  });
});
