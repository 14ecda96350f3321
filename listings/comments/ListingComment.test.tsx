import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { addComment } from '@/devserver/chatRecords';
import { listingId } from '@/devserver/listingSeed';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { installFakeKeyboard } from '@/platform/keyboard/fakeKeyboard';
import { setToken } from '@/shell/appGlobals';
import { AuthProvider } from '@/shell/session/AuthProvider';
import type { SessionUser } from '@/shell/session/sessionTypes';

import type { ListingEntry } from '../records/listingRecords';
import { ListingComment } from './ListingComment';

const ALICE: SessionUser = { id: '8f14e45f-ceea-4e7a-9c3b-000000000001', name: 'Alice' };

describe('ListingComment', () => {
  const server = startAppDevServerForEachTest();
  let posted: unknown[];
  beforeEach(async () => {
    await AsyncStorage.clear();
    posted = [];
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
      if (init?.method === 'POST') posted.push(JSON.parse(String(init.body)));
      return realFetch(input, init);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setToken(undefined);
  });

  const listing = async (n: number): Promise<ListingEntry> =>
    (
      await (
        await fetch(`${server().url}/api/listings?page=1&perPage=10`, {
          headers: { 'Content-Type': 'application/json' },
        })
      ).json()
    ).data[n - 1];

  const open = (item: ListingEntry, user: SessionUser | false) => {
    const close = jest.fn();
    render(
      <AuthProvider loginStatus={Boolean(user)} data={user}>
        <ListingComment visible item={item} setModalVisible={close} />
      </AuthProvider>,
    );
    return close;
  };

  it('shows a signed-out reader the first three comments of the room', async () => {
    const item = await listing(1);
    expect(item.chat_room_uuid).toBeTruthy();
    const close = open(item, false);
    await waitFor(() => expect(screen.getAllByTestId('listing-comment')).toHaveLength(3));
    expect(screen.getByText('What frame size is it?')).toBeTruthy();
    expect(screen.queryByText('A 54 cm frame.')).toBeNull();
    expect(server().requests).toContain(`GET /api/chat-rooms/${item.chat_room_uuid}/comments`);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(close).toHaveBeenCalledWith(false);
  });

  it('posts by listing id first, then looks up the room and uses it', async () => {
    setToken('session-alice');
    const item = await listing(2);
    expect(item.chat_room_uuid).toBeNull();
    open(item, ALICE);
    await waitFor(() => expect(server().requests).toContain(`GET /api/comments/${listingId(2)}`));

    fireEvent.changeText(screen.getByLabelText('Comment'), ' ');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(screen.getAllByTestId('listing-comment')).toHaveLength(1));
    const room = server().state.listings.get(listingId(2))?.chat_room_uuid;
    expect(posted).toEqual([{ listing_id: listingId(2), parent: null, comment: ' ' }]);
    await waitFor(() => expect(server().requests).toContain(`GET /api/chat-rooms/${room}/comments`));
    expect(server().requests).toContain(`GET /api/listings/${listingId(2)}`);

    fireEvent.changeText(screen.getByLabelText('Comment'), 'Is she vaccinated?');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(screen.getByText('Is she vaccinated?')).toBeTruthy());
    expect(posted[1]).toEqual({ chatRoomUUid: room, parent: null, comment: 'Is she vaccinated?' });
    expect(screen.getByLabelText('Comment').props.value).toBe('');
  });

  it('highlights the latest post; an earlier post’s timer leaves it highlighted', async () => {
    setToken('session-alice');
    open(await listing(1), ALICE);
    await waitFor(() => expect(screen.getAllByTestId('listing-comment')).toHaveLength(5));
    const ground = (text: string) => {
      const bubble = screen
        .getAllByTestId('listing-comment-bubble')
        .find((candidate) => within(candidate).queryByText(text));
      return StyleSheet.flatten(bubble?.props.style).backgroundColor;
    };
    const post = async (text: string) => {
      fireEvent.changeText(screen.getByLabelText('Comment'), text);
      fireEvent.press(screen.getByLabelText('Send'));
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    };
    await post('Earlier');
    expect(ground('Earlier')).toBe('#dde7fa');
    await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
    await post('Later');
    expect(ground('Earlier')).toBe('#eaf2fd');
    expect(ground('Later')).toBe('#dde7fa');
    await act(() => new Promise((resolve) => setTimeout(resolve, 1300)));
    expect(ground('Later')).toBe('#dde7fa');
    await waitFor(() => expect(ground('Later')).toBe('#eaf2fd'), { timeout: 1500 });
  });

  it('sends nothing for an empty composer', async () => {
    open(await listing(1), ALICE);
    await waitFor(() => expect(screen.getAllByTestId('listing-comment')).toHaveLength(5));
    fireEvent.press(screen.getByLabelText('Send'));
    expect(posted).toEqual([]);
  });

  it('puts a comment that could not be sent back into the empty composer', async () => {
    setToken('session-alice');
    open(await listing(1), ALICE);
    await waitFor(() => expect(screen.getAllByTestId('listing-comment')).toHaveLength(5));
    server().faults.add({ kind: 'drop', path: '/api/comments', method: 'POST', times: 1 });
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Hello?');
    fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.getByLabelText('Comment').props.value).toBe('Hello?');
  });

  it('keeps text typed after a refused post, and says why', async () => {
    open(await listing(1), ALICE);
    await waitFor(() => expect(screen.getAllByTestId('listing-comment')).toHaveLength(5));
    // No session token: the server refuses the post.
    fireEvent.changeText(screen.getByLabelText('Comment'), 'First');
    fireEvent.press(screen.getByLabelText('Send'));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Second');
    await waitFor(() => expect(screen.getByRole('alert')).toBeTruthy());
    expect(screen.getByText('Unauthenticated.')).toBeTruthy();
    expect(screen.getByLabelText('Comment').props.value).toBe('Second');
  });

  it('looks an unknown author up once and shows "..." when there is no record', async () => {
    const item = await listing(1);
    addComment(server().state, item.chat_room_uuid as string, { user_id: 'ghost', message: 'Boo' });
    open(item, ALICE);
    await waitFor(() => expect(screen.getByText('Boo')).toBeTruthy());
    await waitFor(() => expect(server().requests).toContain('GET /api/user/ghost'));
    expect(screen.getAllByText('...')).toHaveLength(1);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(server().requests.filter((line) => line === 'GET /api/user/ghost')).toHaveLength(1);
  });

  it('moves above the keyboard while it shows', async () => {
    const keyboard = installFakeKeyboard();
    try {
      open(await listing(1), false);
      const strip = () => StyleSheet.flatten(screen.getByLabelText('Close').props.style);
      const frame = () => StyleSheet.flatten(screen.getByTestId('listing-comments').props.style);
      expect([strip().height, frame().paddingBottom]).toEqual([250, 0]);
      act(() => keyboard.show(300));
      expect([strip().height, frame().paddingBottom]).toEqual([130, 300]);
      act(() => keyboard.hide());
      expect([strip().height, frame().paddingBottom]).toEqual([250, 0]);
    } finally {
      keyboard.restore();
    }
  });
});
