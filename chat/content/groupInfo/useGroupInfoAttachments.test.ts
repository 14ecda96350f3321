import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setImageSizeBinding } from '@/platform/imageSize/imageSize';
import { MEDIA_ROOM_UUID } from '@/devserver/media/mediaSeed';
import { SEED_ROOMS } from '@/devserver/seed';
import { API_CLIENT_BEARER, API_URL } from '@/shell/config/constants';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import { useGroupInfoAttachments, type GroupInfoAttachmentsInputs } from './useGroupInfoAttachments';

const server = startAppDevServerForEachTest();
let restoreSizes: () => void;

beforeEach(() => {
  const previous = setImageSizeBinding({ getImageSize: async () => ({ width: 640, height: 480 }) });
  restoreSizes = () => void setImageSizeBinding(previous);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreSizes();
  jest.restoreAllMocks();
});

const inputs = (overrides: Partial<GroupInfoAttachmentsInputs> = {}): GroupInfoAttachmentsInputs => ({
  visible: true,
  roomId: MEDIA_ROOM_UUID,
  apiUrl: API_URL,
  token: 'session-alice',
  authorization: `Bearer ${API_CLIENT_BEARER}`,
  t: (key: string) => key,
  ...overrides,
});
const loads = () => server().requests.filter((r) => r.endsWith('/attachments')).length;

function setup(overrides: Partial<GroupInfoAttachmentsInputs> = {}) {
  return renderHook((props: GroupInfoAttachmentsInputs) => useGroupInfoAttachments(props), {
    initialProps: inputs(overrides),
  });
}

async function openFiles(hook: ReturnType<typeof setup>, expectLoad = true) {
  const before = loads();
  act(() => hook.result.current.setTab('files'));
  if (expectLoad) await waitFor(() => expect(loads()).toBe(before + 1));
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
}

it('loads on the first showing of Files only; hiding resets the view but keeps the list', async () => {
  const hook = setup();
  expect(loads()).toBe(0);
  await openFiles(hook);
  expect(hook.result.current.prepared.counts).toEqual({ images: 4, videos: 2, voice: 1, files: 1 });
  expect(hook.result.current.list).toHaveLength(8);

  act(() => hook.result.current.setViewer('https://p.test/1.png'));
  hook.rerender(inputs({ visible: false }));
  expect(hook.result.current).toMatchObject({ tab: 'people', kind: 'images', viewer: null });
  hook.rerender(inputs());
  await openFiles(hook, false);
  expect(hook.result.current.list).toHaveLength(8);
  expect(loads()).toBe(1);
});

it('after a failed first load shows the error, and the next showing of Files loads again', async () => {
  server().faults.add({ kind: 'status500', path: '/attachments', times: 1 });
  const hook = setup();
  await openFiles(hook);
  expect(hook.result.current.error).toBe('Injected server error');
  act(() => hook.result.current.setTab('people'));
  await openFiles(hook);
  expect(hook.result.current.error).toBe('');
  expect(hook.result.current.list).toHaveLength(8);
  expect(loads()).toBe(2);
});

it.each([
  ['an error status', 'status500', 'Injected server error'],
  ['a body that is not JSON', 'nonJson', 'Failed to load group files'],
  ['no answer', 'drop', 'Failed to load group files'],
] as const)('keeps the list shown before when a refresh gets %s', async (_c, kind, text) => {
  const hook = setup();
  await openFiles(hook);
  server().faults.add({ kind, path: '/attachments', times: 1 });
  await act(() => hook.result.current.loadGroupAttachments({ force: true }));
  expect(hook.result.current.error).toBe(text);
  expect(hook.result.current.list).toHaveLength(8);
  expect(hook.result.current.refreshing).toBe(false);
});

it("drops the previous room's list on a room change and loads the new one", async () => {
  const hook = setup();
  await openFiles(hook);
  hook.rerender(inputs({ roomId: SEED_ROOMS.aliceBobGroup }));
  await waitFor(() => expect(hook.result.current.loadedRoom).toBe(SEED_ROOMS.aliceBobGroup));
  expect(hook.result.current.list).toEqual([]);
});

it('drops a late reply for a room that is no longer open', async () => {
  server().faults.add({ kind: 'delay', path: `/${MEDIA_ROOM_UUID}/attachments`, ms: 300, times: 1 });
  const hook = setup();
  act(() => hook.result.current.setTab('files'));
  hook.rerender(inputs({ roomId: SEED_ROOMS.aliceBobGroup }));
  await waitFor(() => expect(hook.result.current.loadedRoom).toBe(SEED_ROOMS.aliceBobGroup));
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(hook.result.current.list).toEqual([]);
  expect(hook.result.current.loadedRoom).toBe(SEED_ROOMS.aliceBobGroup);
});

it('selects the first kind with entries when the selected one has none, and keeps a kind that has some', async () => {
  const room = () => server().state.rooms.get(MEDIA_ROOM_UUID)!;
  const comments = server().state.comments.get(room().uuid)!;
  const withoutPictures = comments.filter(
    (c) => !(Array.isArray(c.images) && c.images.some((i) => i.mime_type === 'image')),
  );
  server().state.comments.set(room().uuid, withoutPictures);
  const hook = setup();
  await openFiles(hook);
  await waitFor(() => expect(hook.result.current.kind).toBe('videos'));
  server().state.comments.set(room().uuid, comments);
  await act(() => hook.result.current.loadGroupAttachments({ force: true }));
  expect(hook.result.current.prepared.counts.images).toBe(4);
  expect(hook.result.current.kind).toBe('videos');
});

it('measures each picture once', async () => {
  const measured: string[] = [];
  setImageSizeBinding({
    getImageSize: async (uri) => {
      measured.push(uri);
      throw new Error('no size');
    },
  });
  const hook = setup();
  await openFiles(hook);
  await waitFor(() => expect(Object.keys(hook.result.current.sizes)).toHaveLength(4));
  expect(Object.values(hook.result.current.sizes)).toEqual(Array(4).fill({ width: 1, height: 1 }));
  expect(measured).toHaveLength(4);
});
