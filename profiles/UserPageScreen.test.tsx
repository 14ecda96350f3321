import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import type { DevServer } from '@/devserver/server';
import { startAppDevServer } from '@/devserver/testing';
import { setToken } from '@/shell/appGlobals';

import { shownPrice } from './userPage/MemberListingCard';
import { UserPageScreen } from './UserPageScreen';

jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  const { Text } = require('react-native');
  return {
    useLocalSearchParams: jest.fn(),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
    Link: ({ children, href }: { children: React.ReactNode; href: string }) => (
      <Text accessibilityHint={href}>{children}</Text>
    ),
  };
});

const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';

describe('UserPageScreen', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startAppDevServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await fetch(`${server.url}/__devserver/reset`, { method: 'POST' });
    setToken(undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const show = (id: string) => {
    jest.mocked(useLocalSearchParams).mockReturnValue({ id });
    return render(
      <PaperProvider>
        <UserPageScreen />
      </PaperProvider>,
    );
  };
  const loaded = () => waitFor(() => expect(screen.queryByTestId('user-page-loading')).toBeNull());
  // Waiting on the server first: the spinning indicator slows the polling of the screen alone.
  const requested = (count: number) => waitFor(() => expect(server.requests).toHaveLength(count));

  it("asks for the member, then the first page of the member's listings, and shows them as cards", async () => {
    show(BOB);
    expect(await screen.findByText('City bike, 28 inch')).toBeOnTheScreen();
    await loaded();
    expect(server.requests).toEqual([`GET /api/user/${BOB}`, `GET /api/user/${BOB}/listings`]);
    expect(screen.getByText('120.00 EUR')).toBeOnTheScreen();
    expect(screen.getByText('Free moving boxes')).toBeOnTheScreen();
    expect(screen.queryByText(/^0\.00/)).toBeNull();
    expect(screen.getAllByText('Bob')).toHaveLength(2);
    expect(screen.getByText('City bike, 28 inch').props.accessibilityHint).toBe(
      '/listing/5a1e0c2b-7d4f-4e8a-9b1c-000000000201',
    );
  });

  it('requests no listings when the member reply is not JSON, and hides the indicator', async () => {
    server.faults.add({ kind: 'nonJson', path: `/api/user/${BOB}`, times: 1 });
    show(BOB);
    await requested(1);
    await loaded();
    expect(server.requests).toEqual([`GET /api/user/${BOB}`]);
    expect(screen.queryAllByTestId('listing-card')).toEqual([]);
  });

  it('keeps the cards when a pull gets a reply without data', async () => {
    show(BOB);
    await screen.findByText('City bike, 28 inch');
    await loaded();
    server.faults.add({ kind: 'nonJson', path: '/listings', times: 1 });
    const { refreshControl } = screen.getByTestId('user-page-listings').props;
    act(() => refreshControl.props.onRefresh());
    await requested(4);
    expect(screen.getByText('City bike, 28 inch')).toBeOnTheScreen();
  });

  it('keeps an id with a slash in one path segment', async () => {
    show('a/../../user');
    await requested(2);
    expect(server.requests).toEqual([
      'GET /api/user/a%2F..%2F..%2Fuser',
      'GET /api/user/a%2F..%2F..%2Fuser/listings',
    ]);
  });

  it.each([
    [120, '120'],
    ['120.00', '120.00'],
    ['0.00', null],
    [0, null],
    [undefined, null],
    ['free', null],
    [-5, null],
  ])('shows the price %j as %j', (price, shown) => {
    expect(shownPrice(price)).toBe(shown);
  });
});
