import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { listingId } from '@/devserver/listingSeed';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { setToken } from '@/shell/appGlobals';
import { getData } from '@/shell/storage/storage';

import { useListingFeed } from './useListingFeed';

const titles = (page: { title?: string }[]) => page.map((entry) => entry.title);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('useListingFeed', () => {
  const server = startAppDevServerForEachTest();
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setToken(undefined);
  });

  const mount = async (isLogin = false) => {
    const hook = renderHook(() => useListingFeed({ isLogin }));
    await waitFor(() => expect(hook.result.current.page).toHaveLength(10));
    return hook;
  };

  it('loads page 1, stores it as sent, and fetches counts and previews a second later', async () => {
    const { result } = await mount();
    expect(result.current.page[0]).toMatchObject({ id: listingId(1), likedByMe: false });
    const stored = (await getData('listings')) as Record<string, unknown>[];
    expect(stored).toHaveLength(10);
    expect(stored[0]).not.toHaveProperty('likedByMe');
    expect(server().requests.filter((line) => line.includes('/likes/users'))).toHaveLength(0);
    await waitFor(() => expect(result.current.commentLists[listingId(1)]).toHaveLength(5), { timeout: 3000 });
    await waitFor(() => expect(Object.keys(result.current.likesPreviews)).toHaveLength(10));
    expect(result.current.likesPreviews[listingId(2)]).toMatchObject({ total: 5 });
    expect(server().requests).toContain('GET /api/comments/0');
  });

  it('shows only the latest request’s reply, however the replies arrive', async () => {
    const { result } = await mount();
    server().faults.add({ kind: 'delay', ms: 400, path: '/api/listings', method: 'GET', times: 1 });
    await act(async () => {
      const slow = result.current.getListing(2);
      await wait(50);
      await result.current.getListing(3);
      await slow;
    });
    expect(result.current.pageNumber).toBe(3);
    expect(result.current.page[0]).toMatchObject({ id: listingId(21) });
    expect(((await getData('listings')) as { id: string }[])[0]?.id).toBe(listingId(21));
  });

  it('keeps the page and its number when "load more" fails', async () => {
    const { result } = await mount();
    const before = titles(result.current.page);
    server().faults.add({ kind: 'status500', path: '/api/listings', times: 1 });
    await act(() => result.current.getListing(2));
    expect(result.current.pageNumber).toBe(1);
    expect(titles(result.current.page)).toEqual(before);
    server().faults.add({ kind: 'nonJson', path: '/api/listings', times: 1 });
    await act(() => result.current.getListing(2));
    expect(result.current.pageNumber).toBe(1);
    await act(() => result.current.getListing(2));
    expect(result.current.pageNumber).toBe(2);
  });

  it('gives the shown page its comment counts when a "load more" fails before they come', async () => {
    const { result } = await mount();
    server().faults.add({ kind: 'status500', path: '/api/listings', times: 1 });
    await act(() => result.current.getListing(2));
    await waitFor(() => expect(result.current.commentLists[listingId(1)]).toHaveLength(5), { timeout: 3000 });
  });

  it('drops the late counts of a page that is no longer shown', async () => {
    const { result } = await mount();
    server().faults.add({ kind: 'delay', ms: 1500, path: '/api/comments/0', times: 1 });
    await wait(1100);
    await act(() => result.current.getListing(2));
    expect(result.current.page[0]).toMatchObject({ id: listingId(11) });
    await wait(1800);
    expect(result.current.commentLists[listingId(1)]).toBeUndefined();
  });

  it('shows and stores an empty page past the last one', async () => {
    const { result } = await mount();
    await act(() => result.current.getListing(9));
    expect(result.current.page).toEqual([]);
    expect(await getData('listings')).toEqual([]);
  });

  it('sends one toggle for a double press, and none while signed out', async () => {
    setToken('session-bob');
    const { result } = await mount(true);
    await act(async () => {
      await Promise.all([result.current.toggleLike(listingId(1)), result.current.toggleLike(listingId(1))]);
    });
    expect(
      server().requests.filter((line) => line === `POST /api/listings/${listingId(1)}/likes`),
    ).toHaveLength(1);
    expect(result.current.page[0]).toMatchObject({ likesNum: 1, likedByMe: true });
    expect(result.current.likesPreviews[listingId(1)]).toMatchObject({ total: 1 });
    expect(((await getData('listings')) as { likedByMe?: boolean }[])[0]?.likedByMe).toBe(true);
    expect(result.current.likesInFlight[listingId(1)]).toBe(false);

    const signedOut = await mount(false);
    await act(() => signedOut.result.current.toggleLike(listingId(1)));
    expect(server().requests.filter((line) => line.startsWith('POST'))).toHaveLength(1);
  });

  it('leaves the entry as it was when the toggle cannot be sent', async () => {
    setToken('session-bob');
    const { result } = await mount(true);
    server().faults.add({ kind: 'drop', path: '/likes', method: 'POST', times: 1 });
    await act(() => result.current.toggleLike(listingId(2)));
    expect(result.current.page[1]).toMatchObject({ likesNum: 5, likedByMe: false });
    expect(console.error).toHaveBeenCalledWith('toggleLike error', expect.anything());
  });

  it('runs no follow-up after the feed has gone', async () => {
    const { unmount } = await mount();
    unmount();
    await wait(1300);
    expect(
      server().requests.filter((line) => line.includes('/likes/users') || line.includes('/comments')),
    ).toEqual([]);
  });
});
