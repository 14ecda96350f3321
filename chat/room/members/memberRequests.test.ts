import { CHAT_LIST_PEOPLE, CHAT_LIST_ROOMS } from '@/devserver/seedChatList';
import { setToken } from '@/shell/appGlobals';
import { API_URL } from '@/shell/config/constants';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import {
  deleteMember,
  deleteRoom,
  postMember,
  putMemberAccess,
  searchMemberCandidates,
} from './memberRequests';

const ROOM = CHAT_LIST_ROOMS.bookClub;
const json = { 'Content-Type': 'application/json' };
const masked = { ...json, Token: 'session-bob', Authorization: '******' };

describe('the member and room requests', () => {
  const server = startAppDevServerForEachTest();
  let fetchSpy: jest.SpyInstance;
  const sent = () =>
    fetchSpy.mock.calls.map(([url, init]: [string, RequestInit]) => ({
      url,
      method: init.method ?? 'GET',
      headers: init.headers,
      credentials: init.credentials,
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    }));

  beforeEach(() => {
    setToken('session-bob');
    fetchSpy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => {
    fetchSpy.mockRestore();
    setToken(undefined);
  });

  it('send the paths, header sets and bodies the server expects', async () => {
    expect(await putMemberAccess(ROOM, CHAT_LIST_PEOPLE.iris, 'read')).toBe(true);
    expect(await postMember(ROOM, CHAT_LIST_PEOPLE.grace)).toBe(true);
    expect(await deleteMember(ROOM, CHAT_LIST_PEOPLE.grace)).toBe(true);
    expect(await deleteRoom(ROOM)).toBe(true);
    const room = `${API_URL}/chat-rooms/${ROOM}`;
    expect(sent()).toEqual([
      {
        url: `${room}/members/${CHAT_LIST_PEOPLE.iris}/access`,
        method: 'PUT',
        headers: masked,
        credentials: 'include',
        body: { access_mode: 'read' },
      },
      {
        url: `${room}/members`,
        method: 'POST',
        headers: masked,
        credentials: 'include',
        body: { user_uuid: CHAT_LIST_PEOPLE.grace, access_mode: 'write', role: 'user' },
      },
      {
        url: `${room}/members/${CHAT_LIST_PEOPLE.grace}`,
        method: 'DELETE',
        headers: masked,
        credentials: 'include',
        body: undefined,
      },
      {
        url: room,
        method: 'DELETE',
        headers: { ...json, Token: 'session-bob', Authorization: 'Bearer local-devserver-bearer-01' },
        credentials: 'include',
        body: undefined,
      },
    ]);
  });

  it('encode the search query and send it without the cookies option', async () => {
    const found = await searchMemberCandidates('  grace lee&x ');
    expect(found).toEqual([]);
    expect(sent()).toEqual([
      {
        url: `${API_URL}/search/users?q=grace%20lee%26x`,
        method: 'GET',
        headers: masked,
        credentials: undefined,
        body: undefined,
      },
    ]);
    expect((await searchMemberCandidates('grace lee')).map((entry) => entry.name)).toEqual(['Grace Lee']);
  });

  it('refuse ids that are not ids before sending anything', async () => {
    await expect(putMemberAccess('../user', CHAT_LIST_PEOPLE.iris, 'read')).rejects.toThrow('Not a room id');
    await expect(deleteMember(ROOM, '../../chat-rooms/x')).rejects.toThrow('Not a user id');
    await expect(deleteRoom('with_user_5')).rejects.toThrow('Not a room id');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('count only a 2xx reply that reports success; a body that is not JSON is thrown', async () => {
    setToken('session-alice');
    // Alice is no admin of the book club.
    expect(await putMemberAccess(ROOM, CHAT_LIST_PEOPLE.iris, 'read')).toBe(false);
    expect(await deleteRoom(ROOM)).toBe(false);
    setToken('session-bob');
    server().faults.add({ kind: 'status500', path: '/members', times: 1 });
    expect(await postMember(ROOM, CHAT_LIST_PEOPLE.grace)).toBe(false);
    server().faults.add({ kind: 'nonJson', path: '/members', times: 1 });
    await expect(postMember(ROOM, CHAT_LIST_PEOPLE.grace)).rejects.toThrow();
    expect(
      server()
        .state.rooms.get(ROOM)
        ?.members.map((member) => member.user_uuid),
    ).toContain(CHAT_LIST_PEOPLE.grace);
  });
});
