/*
 * Runs the member hook and the room deletion against a development server started for each test,
 * with alerts recorded instead of shown. The assertions look at three places: the state the hook
 * returns, the server's request log and rooms, and the recorded alerts. The session token decides
 * whose rights the server applies, so switching it to session-alice is how the tests provoke a
 * refusal. Timers are real, which is why the search tests wait in milliseconds.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { CHAT_LIST_PEOPLE, CHAT_LIST_ROOMS } from '@/devserver/seedChatList';
import { installFakeAlerts } from '@/platform/alerts/fakeAlerts';
import { setToken } from '@/shell/appGlobals';
import type { PlainRecord } from '@/shell/records';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';

import { removeCurrentGroupChat } from './roomDeletion';
import { MEMBER_SEARCH_DEBOUNCE_MS, useGroupMembers } from './useGroupMembers';

const ROOM = CHAT_LIST_ROOMS.bookClub;
const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
/**
 * Pausing inside act lets the state updates of timers and replies that land meanwhile be applied
 * before the next assertion.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const server = startAppDevServerForEachTest();

describe('group members behind the dialog', () => {
  const alerts = fakeForEachTest(installFakeAlerts);
  let headerFetches: number;
  // The count runs from the start of the server, so tests compare it with a number taken
  // beforehand.
  const searches = () => server().requests.filter((line) => line === 'GET /api/search/users').length;

  beforeEach(() => {
    setToken('session-bob');
    headerFetches = 0;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The token is module state that outlives a test, so it is cleared for the next one.
    setToken(undefined);
  });

  function render(
    members: PlainRecord[] = [
      { user_uuid: BOB },
      { user_uuid: ALICE, first_name: 'Alice', last_name: 'Example' },
    ],
  ) {
    // The list is a render prop so that a rerender can hand the hook a new array, as a header
    // fetch does. The updateHeaderData passed here just counts its calls, so the members stay the
    // same until a test rerenders.
    return renderHook(
      ({ list }: { list: PlainRecord[] }) =>
        useGroupMembers({ roomId: ROOM, members: list, updateHeaderData: () => void (headerFetches += 1) }),
      { initialProps: { list: members } },
    );
  }

  it('sends one search for the whole text 300 ms after the last keystroke, leaving members out', async () => {
    const { result } = render();
    act(() => result.current.openCurrentGroupUsers());
    const before = searches();
    act(() => result.current.setMemberSearchQuery('g'));
    await wait(100);
    act(() => result.current.setMemberSearchQuery('gr'));
    // The second keystroke restarts the wait: at this point 350 ms have passed since "g" but only
    // 250 ms since "gr", so no request may have gone out.
    await wait(MEMBER_SEARCH_DEBOUNCE_MS - 50);
    expect(searches() - before).toBe(0);
    await waitFor(() => expect(result.current.memberSearchResults.length).toBeGreaterThan(0));
    expect(searches() - before).toBe(1);
    expect(result.current.memberSearchResults.map((entry) => entry.name)).toContain('Grace Lee');
    expect(result.current.memberSearchResults.map((entry) => entry.user_uuid)).not.toContain(BOB);
    // Blank text empties the results at once, without the debounce, and the 400 ms that follow
    // show that no search is sent for it.
    act(() => result.current.setMemberSearchQuery('   '));
    expect(result.current.memberSearchResults).toEqual([]);
    await wait(MEMBER_SEARCH_DEBOUNCE_MS + 100);
    expect(searches() - before).toBe(1);
  });

  it('searches again after a header fetch, and closing empties the field and the results', async () => {
    const { result, rerender } = render();
    act(() => result.current.openCurrentGroupUsers());
    act(() => result.current.setMemberSearchQuery('grace lee'));
    await waitFor(() => expect(result.current.memberSearchResults).toHaveLength(1));
    const before = searches();
    // The query is unchanged, but the new list runs the effect again: one more request goes out,
    // and Grace, now a member, is filtered from its reply.
    rerender({ list: [{ user_uuid: BOB }, { user_uuid: CHAT_LIST_PEOPLE.grace }] });
    await waitFor(() => expect(result.current.memberSearchResults).toHaveLength(0));
    expect(searches() - before).toBe(1);
    act(() => result.current.closeGroupUsers());
    expect([result.current.groupUsersVisible, result.current.memberSearchQuery]).toEqual([false, '']);
  });

  it('drops the reply to an older query when a newer one was asked', async () => {
    const { result } = render();
    act(() => result.current.openCurrentGroupUsers());
    // With times set to 1 just the first search is delayed. "henry" is sent at about 300 ms and
    // answered at about 900 ms, while "grace lee", typed at about 400 ms, is sent at about 700 ms
    // and answered first.
    server().faults.add({ kind: 'delay', path: '/api/search/users', ms: 600, times: 1 });
    act(() => result.current.setMemberSearchQuery('henry'));
    await wait(MEMBER_SEARCH_DEBOUNCE_MS + 100);
    act(() => result.current.setMemberSearchQuery('grace lee'));
    await waitFor(() =>
      expect(result.current.memberSearchResults.map((entry) => entry.name)).toEqual(['Grace Lee']),
    );
    // Long enough for the late "henry" reply to arrive, so the last assertion would fail if it
    // replaced the newer results.
    await wait(500);
    expect(result.current.memberSearchResults.map((entry) => entry.name)).toEqual(['Grace Lee']);
  });

  it('adds a person with write access, empties the search and fetches the header', async () => {
    const { result } = render();
    // The dialog is not open, so this text starts no search; it is there to show that a successful
    // addition empties it.
    act(() => result.current.setMemberSearchQuery('grace'));
    // The entry carries its uuid as user_id, which the lookup accepts as well; the server then
    // stores it as user_uuid.
    await act(() => result.current.addUserToGroup({ user_id: CHAT_LIST_PEOPLE.grace }));
    expect(server().state.rooms.get(ROOM)?.members).toContainEqual({
      user_uuid: CHAT_LIST_PEOPLE.grace,
      access_mode: 'write',
      role: 'user',
    });
    expect([result.current.memberSearchQuery, result.current.memberAddLoading, headerFetches]).toEqual([
      '',
      '',
      1,
    ]);
  });

  it('holds the busy key while an access change runs and alerts when it fails', async () => {
    const { result } = render();
    server().faults.add({ kind: 'delay', path: '/access', ms: 200, times: 1 });
    // The promise is started inside act but awaited later, so the busy key can be read while the
    // delayed request is still open.
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = result.current.updateMemberAccessMode({ user_uuid: CHAT_LIST_PEOPLE.iris }, 'read');
    });
    expect(result.current.memberMutationLoading).toBe(`access-${CHAT_LIST_PEOPLE.iris}-read`);
    await act(() => run);
    expect([result.current.memberMutationLoading, headerFetches, alerts.shown]).toEqual(['', 1, []]);
    // Under this session the server refuses the change: one alert appears and the header count
    // stays at 1.
    setToken('session-alice');
    await act(() => result.current.updateMemberAccessMode({ user_uuid: CHAT_LIST_PEOPLE.iris }, 'write'));
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Failed to update user access.' }]);
    expect(headerFetches).toBe(1);
  });

  it('asks before removing, names the member by first and last name, and removes on "Remove"', async () => {
    const { result } = render();
    const alice = { user_uuid: ALICE, first_name: 'Alice', last_name: 'Example' };
    act(() => result.current.removeMemberFromGroup(alice));
    expect(alerts.shown[0]).toMatchObject({ title: 'Remove user', message: 'Remove Alice Example?' });
    expect(alerts.shown[0]?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    // Cancel has no handler, so Alice must still be in the room. The same recorded alert is then
    // answered with Remove.
    alerts.press('Cancel');
    expect(
      server()
        .state.rooms.get(ROOM)
        ?.members.map((member) => member.user_uuid),
    ).toContain(ALICE);
    act(() => alerts.press('Remove'));
    // The button's handler drops its promise, so there is nothing to await; the header fetch is
    // the sign that the removal succeeded.
    await waitFor(() => expect(headerFetches).toBe(1));
    expect(
      server()
        .state.rooms.get(ROOM)
        ?.members.map((member) => member.user_uuid),
    ).not.toContain(ALICE);
    expect(result.current.memberMutationLoading).toBe('');
  });

  it('does nothing for a member without a uuid or without a room', async () => {
    const { result } = render();
    // The entry has a name but no user_uuid, so both calls return before a question, a request or
    // a failure alert.
    act(() => result.current.removeMemberFromGroup({ name: 'Nobody' }));
    await act(() => result.current.updateMemberAccessMode({ name: 'Nobody' }, 'read'));
    expect(alerts.shown).toEqual([]);
  });
});

describe('room deletion', () => {
  const alerts = fakeForEachTest(installFakeAlerts);
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => setToken(undefined));

  const run = (roomId: string | null) => {
    // Both callbacks write to one list, so their order can be checked as well as whether they ran.
    const steps: string[] = [];
    removeCurrentGroupChat({
      roomId,
      closeRoomMenu: () => steps.push('menu closed'),
      onDeleted: () => steps.push('deleted'),
    });
    return steps;
  };

  it('closes the menu, asks, and deletes a private room of either member', async () => {
    setToken('session-bob');
    const steps = run('0d7f2c1a-5b3e-4c6d-8e9f-000000000101');
    expect(alerts.shown[0]).toMatchObject({
      title: 'Delete chat',
      message: 'Are you sure you want to delete this chat?',
    });
    alerts.press('Delete');
    // The first alert is the question itself; slice(1) shows that no failure alert followed it.
    await waitFor(() => expect([steps, alerts.shown.slice(1)]).toEqual([['menu closed', 'deleted'], []]));
    expect(server().state.rooms.has('0d7f2c1a-5b3e-4c6d-8e9f-000000000101')).toBe(false);
  });

  it('stays in the room with an alert when the server refuses', async () => {
    setToken('session-alice');
    const steps = run(ROOM);
    alerts.press('Delete');
    // The question counts as the first alert and the failure as the second. Since onDeleted must
    // not run on a refusal, the steps hold the closed menu alone.
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.shown[1]).toEqual({ title: 'Error', message: 'Failed to delete room. Please try again.' });
    expect(steps).toEqual(['menu closed']);
    // Without a room the function returns before it even closes the menu.
    expect(run(null)).toEqual([]);
  });
});
