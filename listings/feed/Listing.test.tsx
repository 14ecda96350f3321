import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { listingId } from '@/devserver/listingSeed';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { setToken } from '@/shell/appGlobals';
import { AuthProvider } from '@/shell/session/AuthProvider';

import { Listing } from './Listing';

// Each draw of a card, by listing id.
const mockDraws = new Map<string, number>();

jest.mock('../card/ListingCard', () => {
  const { View } = require('react-native');
  return {
    ListingCard: ({ item, children }: { item: { id: string }; children: unknown }) => {
      mockDraws.set(item.id, (mockDraws.get(item.id) ?? 0) + 1);
      return <View testID="listing-card">{children}</View>;
    },
  };
});
jest.mock('expo-router', () => {
  const { View } = require('react-native');
  return { Link: ({ children }: { children: unknown }) => <View>{children}</View> };
});

describe('the feed', () => {
  startAppDevServerForEachTest();
  beforeEach(async () => {
    await AsyncStorage.clear();
    mockDraws.clear();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setToken(undefined);
  });

  it('redraws only the card whose like changed', async () => {
    setToken('session-bob');
    render(
      <AuthProvider loginStatus data={{ id: 'bob-id', userName: 'bob' }}>
        <Listing />
      </AuthProvider>,
    );
    // Settled once the follow-up's comment counts and likes previews are drawn.
    await waitFor(
      () => expect(screen.getAllByRole('button', { name: /^Comments +\d/ }).length).toBeGreaterThan(1),
      {
        timeout: 3000,
      },
    );
    await waitFor(() => expect(screen.getAllByTestId('likes-preview-user').length).toBeGreaterThan(0));
    const before = new Map(mockDraws);
    expect(before.size).toBeGreaterThan(1);

    // The second card's like, which Bob takes back.
    const like = () => screen.getAllByRole('button', { name: /^Like \d+$/ })[1]!;
    const label = like().props.accessibilityLabel;
    fireEvent.press(like());
    await waitFor(() => expect(like().props.accessibilityLabel).not.toBe(label));
    await waitFor(() => expect(like().props.accessibilityState.busy).toBe(false));

    const redrawn = [...mockDraws].filter(([id, count]) => count !== before.get(id)).map(([id]) => id);
    expect(redrawn).toEqual([listingId(2)]);
  });
});
