import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { seedFixture } from '@/devserver/seed';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { setToken } from '@/shell/appGlobals';
import { fakeForEachTest } from '@/testing/fakes';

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

// The swiper needs the native worklets runtime; the cards are what this page adds.
jest.mock('react-native-reanimated-carousel', () => ({ Carousel: () => null }));

const BOB = '8f14e45f-ceea-4e7a-9c3b-000000000002';
const bobsListings = (seedFixture.listings ?? []).filter((listing) => listing.authorId === BOB);
const first = bobsListings[0]!;

describe('UserPageScreen', () => {
  const server = startAppDevServerForEachTest();
  fakeForEachTest(installFakeVideo);
  beforeEach(() => {
    setToken(undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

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
  const requested = (count: number) => waitFor(() => expect(server().requests).toHaveLength(count));

  it("asks for the member, then the first page of the member's listings, and shows them as cards", async () => {
    show(BOB);
    expect(await screen.findByText(first.title)).toBeOnTheScreen();
    await requested(2);
    await loaded();
    expect(server().requests).toEqual([`GET /api/user/${BOB}`, `GET /api/user/${BOB}/listings`]);
    expect(screen.getAllByTestId('listing-card')).toHaveLength(Math.min(bobsListings.length, 10));
    expect(screen.getAllByText('Bob').length).toBeGreaterThan(0);
  });

  it('requests no listings when the member reply is not JSON, and hides the indicator', async () => {
    server().faults.add({ kind: 'nonJson', path: `/api/user/${BOB}`, times: 1 });
    show(BOB);
    await requested(1);
    await loaded();
    expect(server().requests).toEqual([`GET /api/user/${BOB}`]);
    expect(screen.queryAllByTestId('listing-card')).toEqual([]);
  });

  it('keeps the cards when a pull gets a reply without data', async () => {
    show(BOB);
    await screen.findByText(first.title);
    await loaded();
    server().faults.add({ kind: 'nonJson', path: '/listings', times: 1 });
    const { refreshControl } = screen.getByTestId('user-page-listings').props;
    act(() => refreshControl.props.onRefresh());
    await requested(4);
    expect(screen.getByText(first.title)).toBeOnTheScreen();
  });

  it.each(['a/../../user', '..', '.'])('requests nothing for the id %j', async (id) => {
    show(id);
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('user fetch error', expect.any(Error)));
    expect(server().requests).toEqual([]);
  });
});
