import { act, renderHook } from '@testing-library/react-native';

import { installFakeAlerts } from '@/platform/alerts/fakeAlerts';
import { installFakeImagePicker, pickedPicture } from '@/platform/imagePicker/fakeImagePicker';
import { SEED_ROOMS } from '@/devserver/seed';
import { API_CLIENT_BEARER, API_URL } from '@/shell/config/constants';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';

import { groupPictureFileName, groupPictureType } from './groupSettingsRequests';
import { useGroupSettings, type GroupSettingsInputs } from './useGroupSettings';

const ROOM = SEED_ROOMS.aliceBobGroup;
const server = startAppDevServerForEachTest();
const alerts = fakeForEachTest(installFakeAlerts);
const picker = fakeForEachTest(installFakeImagePicker);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

function setup(overrides: Partial<GroupSettingsInputs> = {}) {
  const onSettingsSaved = jest.fn(async () => undefined);
  const setGroupMenuVisible = jest.fn();
  const inputs: GroupSettingsInputs = {
    roomId: ROOM,
    headerData: { name: ' Team ', is_open: '0', type: 'group' },
    apiUrl: API_URL,
    token: 'session-alice',
    authorization: `Bearer ${API_CLIENT_BEARER}`,
    t: (key: string) => key,
    onSettingsSaved,
    setGroupMenuVisible,
    ...overrides,
  };
  const hook = renderHook((props: GroupSettingsInputs) => useGroupSettings(props), { initialProps: inputs });
  return { hook, onSettingsSaved, setGroupMenuVisible, rerender: hook.rerender };
}

const room = () => server().state.rooms.get(ROOM)!;

describe('opening and saving', () => {
  it('fills the edits from the header data each time, and an open with "0" stays closed', () => {
    const { hook, setGroupMenuVisible } = setup();
    act(() => hook.result.current.openCurrentGroupSettings());
    expect(setGroupMenuVisible).toHaveBeenCalledWith(false);
    expect(hook.result.current).toMatchObject({
      groupSettingsVisible: true,
      groupSettingsName: ' Team ',
      groupSettingsOpen: false,
    });
    act(() => hook.result.current.setGroupSettingsName('Edited'));
    act(() => hook.result.current.closeCurrentGroupSettings());
    act(() => hook.result.current.openCurrentGroupSettings());
    expect(hook.result.current.groupSettingsName).toBe(' Team ');
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['yes', false],
    [undefined, false],
  ])('reads is_open %p as %p', (value, open) => {
    const { hook } = setup({ headerData: { name: 'x', is_open: value } });
    act(() => hook.result.current.openCurrentGroupSettings());
    expect(hook.result.current.groupSettingsOpen).toBe(open);
  });

  it('renames a closed room without opening it, refreshes and closes the dialog', async () => {
    const { hook, onSettingsSaved } = setup();
    act(() => hook.result.current.openCurrentGroupSettings());
    act(() => hook.result.current.setGroupSettingsName('  New name '));
    await act(() => hook.result.current.saveCurrentGroupSettings());
    expect(room()).toMatchObject({ name: 'New name', is_open: false });
    expect(onSettingsSaved).toHaveBeenCalledTimes(1);
    expect(hook.result.current.groupSettingsVisible).toBe(false);
    expect(hook.result.current.groupSettingsSaving).toBe(false);
  });

  it.each([
    ['the header name', { name: '  Team  ' }, 'Team'],
    ['"Group chat" without a name', { name: '   ' }, 'Group chat'],
  ])('sends %s for a blank name', async (_c, headerData, sent) => {
    const { hook } = setup({ headerData });
    act(() => hook.result.current.openCurrentGroupSettings());
    act(() => hook.result.current.setGroupSettingsName('   '));
    await act(() => hook.result.current.saveCurrentGroupSettings());
    expect(room().name).toBe(sent);
  });

  it.each([
    ['a 200 without "success"', { kind: 'nonJson' as const }],
    ['an error status', { kind: 'status500' as const }],
    ['no answer', { kind: 'drop' as const }],
  ])('keeps the dialog open with the edits after %s', async (_c, fault) => {
    server().faults.add({ ...fault, path: `/api/chat-rooms/${ROOM}`, method: 'PUT', times: 1 });
    const { hook, onSettingsSaved } = setup();
    act(() => hook.result.current.openCurrentGroupSettings());
    act(() => hook.result.current.setGroupSettingsName('Kept'));
    await act(() => hook.result.current.saveCurrentGroupSettings());
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Failed to update chat settings.' }]);
    expect(hook.result.current).toMatchObject({
      groupSettingsVisible: true,
      groupSettingsName: 'Kept',
      groupSettingsSaving: false,
    });
    expect(onSettingsSaved).not.toHaveBeenCalled();
  });

  it('sends nothing without a room id', async () => {
    const { hook } = setup({ roomId: '' });
    await act(() => hook.result.current.saveCurrentGroupSettings());
    expect(server().requests.some((r) => r.startsWith('PUT'))).toBe(false);
  });
});

describe('the group picture', () => {
  it('uploads the picked picture, refreshes, then shows the room icon again', async () => {
    picker.willPick(pickedPicture({ fileName: 'team.png', mimeType: 'image/png' }));
    const { hook, onSettingsSaved } = setup();
    await act(() => hook.result.current.pickGroupSettingsImage(false));
    expect(picker.launches).toEqual([
      { source: 'library', options: { media: 'images', allowsEditing: false, quality: 1 } },
    ]);
    expect(picker.appended[0]).toMatchObject({
      field: 'file',
      file: { name: 'team.png', type: 'image/png' },
    });
    expect(room().icon).toMatch(/\/storage\/rooms\/[0-9a-f-]{36}\.png$/);
    expect(onSettingsSaved).toHaveBeenCalled();
    expect(hook.result.current.groupSettingsImageAsset).toBeNull();
    expect(hook.result.current.groupSettingsImageUploading).toBe(false);
  });

  it('counts a 2xx with a body that is not JSON as success', async () => {
    server().faults.add({ kind: 'nonJson', path: '/image', times: 1 });
    picker.willPick(pickedPicture());
    const { hook, onSettingsSaved } = setup();
    await act(() => hook.result.current.pickGroupSettingsImage());
    expect(alerts.shown).toEqual([]);
    expect(onSettingsSaved).toHaveBeenCalled();
  });

  it('shows the server message after a refused upload and goes back to the room picture', async () => {
    picker.willPick(pickedPicture({ mimeType: 'application/pdf' }));
    const { hook, onSettingsSaved } = setup();
    await act(() => hook.result.current.pickGroupSettingsImage());
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'The group picture must be a JPEG, PNG, GIF or WebP picture' },
    ]);
    expect(hook.result.current.groupSettingsImageAsset).toBeNull();
    expect(onSettingsSaved).not.toHaveBeenCalled();
  });

  it('goes back to the room picture when the upload gets no answer', async () => {
    server().faults.add({ kind: 'drop', path: '/image', times: 1 });
    picker.willPick(pickedPicture());
    const { hook } = setup();
    await act(() => hook.result.current.pickGroupSettingsImage());
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Failed to pick image.' }]);
    expect(hook.result.current.groupSettingsImageAsset).toBeNull();
  });

  it('keeps the picture shown, unsent, when the room is not known yet', async () => {
    picker.willPick(pickedPicture());
    const { hook } = setup({ roomId: '' });
    await act(() => hook.result.current.pickGroupSettingsImage());
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Chat room is not ready yet.' }]);
    expect(hook.result.current.groupSettingsImageAsset?.uri).toBe(pickedPicture().uri);
    expect(picker.appended).toEqual([]);
  });

  it('asks for the camera and stops on a refusal; a cancelled pick does nothing', async () => {
    picker.cameraPermission = 'denied';
    const { hook } = setup();
    await act(() => hook.result.current.pickGroupSettingsImage(true));
    expect(alerts.shown).toEqual([
      { title: 'Error', message: 'Camera permission is required to take a photo.' },
    ]);
    expect(picker.launches).toEqual([]);
    alerts.shown.length = 0;
    await act(() => hook.result.current.pickGroupSettingsImage(false));
    expect(alerts.shown).toEqual([]);
    expect(hook.result.current.groupSettingsImageAsset).toBeNull();
  });
});

describe('upload naming', () => {
  it.each([
    [{ uri: 'file:///a/Photo.PNG' }, 'Photo.PNG', 'image/png'],
    [{ uri: 'file:///a/photo' }, 'photo', 'image/jpeg'],
    [{ uri: 'file:///a/', fileName: null }, 'group_image_1700.jpg', 'image/jpeg'],
    [{ uri: 'file:///a/x.heic', mimeType: 'image/heic' }, 'x.heic', 'image/heic'],
  ])('names %o %s as %s', (asset, name, type) => {
    const fileName = groupPictureFileName(asset, 1700);
    expect([fileName, groupPictureType(asset, fileName)]).toEqual([name, type]);
  });
});
