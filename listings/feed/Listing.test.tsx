import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import { ScrollView } from 'react-native';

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
      if (!mockFirstDrawn.cards.has(item.id)) mockFirstDrawn.cards.set(item.id, mockFirstDrawn.commit);
      return <View testID="listing-card">{children}</View>;
    },
  };
});
// The commit in which each listing's cell and card were first drawn.
const mockFirstDrawn = { commit: 0, cells: new Map<string, number>(), cards: new Map<string, number>() };

jest.mock('@/shell/errors/ItemBoundary', () => ({
  ItemBoundary: ({ children }: { children: ReactElement<{ item: { id: string } }> }) => {
    const { cells, commit } = mockFirstDrawn;
    if (!cells.has(children.props.item.id)) cells.set(children.props.item.id, commit);
    return children;
  },
}));
jest.mock('expo-router', () => {
  const { View } = require('react-native');
  return { Link: ({ children }: { children: unknown }) => <View>{children}</View> };
});

describe('the feed', () => {
  startAppDevServerForEachTest();
  beforeEach(async () => {
    await AsyncStorage.clear();
    mockDraws.clear();
    mockFirstDrawn.commit = 0;
    mockFirstDrawn.cells.clear();
    mockFirstDrawn.cards.clear();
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

  it('draws the first card with its cell, and each later card in a commit after its cell', async () => {
    render(
      <Profiler id="feed" onRender={() => (mockFirstDrawn.commit += 1)}>
        <AuthProvider>
          <Listing />
        </AuthProvider>
      </Profiler>,
    );
    await waitFor(() => expect(mockFirstDrawn.cards.size).toBe(2));
    expect(mockFirstDrawn.cells.size).toBe(2);
    // The list adds the other cells in batches once it knows its size.
    const list = screen.UNSAFE_getByType(ScrollView);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 4000 } } });
    fireEvent(list, 'contentSizeChange', 412, 900);
    const { cells, cards } = mockFirstDrawn;
    await waitFor(() => expect(cards.size).toBeGreaterThan(2));
    await waitFor(() => expect(cards.size).toBe(cells.size));

    const [first, ...later] = [...cells.keys()];
    expect(first).toBe(listingId(1));
    expect(cards.get(first!)).toBe(cells.get(first!));
    expect(later.length).toBeGreaterThan(2);
    for (const id of later) expect(cards.get(id)!).toBeGreaterThan(cells.get(id)!);
  });
});
