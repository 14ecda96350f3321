import { getChatRooms, saveChatRooms, type ChatRoom } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { setToken } from '@/shell/appGlobals';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import { CHAT_LIST_REFRESH_THROTTLE_MS, createChatListLoader } from './chatListLoader';

const temp = setupTempChatDatabase();
const LIST = '/api/user/chat-rooms';
/** The devserver finishes an aborted, delayed request after its delay; the test waits for that. */
const devserverDone = () => new Promise((resolve) => setTimeout(resolve, 400));

function fakeView() {
  const events: string[] = [];
  let shown: string[] = [];
  return {
    events,
    shown: () => shown,
    view: {
      applyChatRooms: (rooms: ChatRoom[]) => {
        shown = rooms.map((room) => room.uuid);
      },
      setLoading: (on: boolean) => void events.push(`loading ${on}`),
      setRefreshing: (on: boolean) => void events.push(`refreshing ${on}`),
    },
  };
}

describe('the chat list loader', () => {
  const server = startAppDevServerForEachTest();
  let clock: number;
  const now = () => clock;
  const listRequests = () => server().requests.filter((line) => line === `GET ${LIST}`).length;

  beforeEach(() => {
    // The devserver notes each request that the app aborted.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    clock = 1_000_000;
    setToken('session-alice');
  });
  afterEach(() => setToken(undefined));

  it('shows the cache at once, then stores the server list and shows what the cache holds', async () => {
    await saveChatRooms([{ uuid: 'cached-only' }]);
    const screen = fakeView();
    const loader = createChatListLoader(screen.view, now);
    expect(await loader.loadLocalChatRooms()).toMatchObject({ rooms: [{ uuid: 'cached-only' }] });
    expect(screen.shown()).toEqual(['cached-only']);
    await loader.getChats(false, true, { showLoader: false });
    const stored = (await getChatRooms()).map((room) => room.uuid);
    expect(stored).not.toContain('cached-only');
    expect(screen.shown()).toEqual(stored);
    expect(stored.length).toBeGreaterThan(4);
    expect(screen.events).toEqual([]);
  });

  it('tells when the database was rebuilt on opening, once', async () => {
    const loader = createChatListLoader(fakeView().view, now);
    expect((await loader.loadLocalChatRooms()).didResetChatStorage).toBe(true);
    expect((await loader.loadLocalChatRooms()).didResetChatStorage).toBe(false);
  });

  it('throttles unforced refreshes to one per 10 s after the last reply, but never forced ones', async () => {
    const screen = fakeView();
    const loader = createChatListLoader(screen.view, now);
    const before = listRequests();
    await loader.getChats();
    clock += CHAT_LIST_REFRESH_THROTTLE_MS - 1;
    await loader.getChats();
    await loader.getChats(true);
    expect(listRequests() - before).toBe(1);
    await loader.getChats(true, true);
    expect(listRequests() - before).toBe(2);
    clock += CHAT_LIST_REFRESH_THROTTLE_MS;
    await loader.getChats();
    expect(listRequests() - before).toBe(3);
    expect(screen.events).toEqual([
      'loading true',
      'loading false',
      'refreshing false',
      'refreshing true',
      'loading false',
      'refreshing false',
      'loading true',
      'loading false',
    ]);
  });

  it('lets a forced call abort the one in flight, whose end leaves the in-flight mark to the newer', async () => {
    const screen = fakeView();
    const loader = createChatListLoader(screen.view, now);
    server().faults.add({ kind: 'delay', path: LIST, ms: 400, times: 1 });
    const first = loader.getChats();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // An unforced call waits for the one in flight; a forced one replaces it.
    await loader.getChats(false, false);
    const second = loader.getChats(true, true);
    await Promise.all([first, second]);
    expect(screen.events).toEqual([
      'loading true',
      'refreshing true',
      'loading false',
      'loading false',
      'refreshing false',
    ]);
    expect(screen.shown().length).toBeGreaterThan(4);
    expect(temp.logLines()).not.toContain('getChatsError');
    await devserverDone();
  });

  it('stores nothing from a request aborted before its reply was read', async () => {
    await saveChatRooms([{ uuid: 'kept' }]);
    const loader = createChatListLoader(fakeView().view, now);
    server().faults.add({ kind: 'delay', path: LIST, ms: 300, times: 1 });
    const run = loader.getChats(false, true);
    await new Promise((resolve) => setTimeout(resolve, 100));
    loader.abort();
    await run;
    expect((await getChatRooms()).map((room) => room.uuid)).toEqual(['kept']);
    expect(temp.logLines()).not.toContain('getChatsError');
    await devserverDone();
  });

  it.each([
    ['a 500 error envelope', { kind: 'status500' as const }],
    ['a body that is not JSON', { kind: 'nonJson' as const }],
    ['a dropped connection', { kind: 'drop' as const }],
  ])('keeps the shown list and the cache after %s', async (_case, fault) => {
    await saveChatRooms([{ uuid: 'kept' }]);
    const screen = fakeView();
    const loader = createChatListLoader(screen.view, now);
    await loader.loadLocalChatRooms();
    server().faults.add({ ...fault, path: LIST, times: 1 });
    await loader.getChats(false, true);
    expect(screen.shown()).toEqual(['kept']);
    expect((await getChatRooms()).map((room) => room.uuid)).toEqual(['kept']);
    expect(temp.logLines()).toContain('getChatsError');
    expect(screen.events).toEqual(['loading true', 'loading false']);
  });

  it('keeps the cache when a signed-out request is refused', async () => {
    setToken(undefined);
    await saveChatRooms([{ uuid: 'kept' }]);
    await createChatListLoader(fakeView().view, now).getChats(false, true);
    expect((await getChatRooms()).map((room) => room.uuid)).toEqual(['kept']);
  });
});
