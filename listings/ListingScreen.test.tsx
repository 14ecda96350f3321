import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { listingId } from '@/devserver/listingSeed';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { storeData } from '@/shell/storage/storage';
import { fakeForEachTest } from '@/testing/fakes';

import { ListingScreen } from './ListingScreen';

let mockRouteId = '';
jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({ id: mockRouteId }) }));
jest.mock('react-native-reanimated-carousel', () => ({ Carousel: () => null }));

describe('ListingScreen', () => {
  const server = startAppDevServerForEachTest();
  fakeForEachTest(installFakeVideo);
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const stored = {
    id: 'Stored-1',
    title: 'From the stored page',
    description: 'Whole text',
    authorName: 'Carol',
    likesNum: 10,
  };

  it('shows the stored listing with its author picture through the image proxy, and the preview', async () => {
    await storeData('listings', [
      { id: 'other' },
      { ...stored, authorAvatarUrl: 'https://files.test/a.png' },
    ]);
    mockRouteId = 'Stored-1';
    render(<ListingScreen />);
    await waitFor(() => expect(screen.getByText('From the stored page')).toBeTruthy());
    expect(screen.getByText('Whole text')).toBeTruthy();
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source.uri).toMatch(/\/imgproxy\/[^/]+\/s:40:40\//);
    // The server has no likes for this id: the preview is empty, so the rest is 0 and nothing shows.
    await waitFor(() => expect(server().requests).toContain('GET /api/listings/Stored-1/likes/users'));
    expect(server().requests).not.toContain('GET /api/listings/Stored-1');
  });

  it('fetches a listing that is not on the stored page by id', async () => {
    await storeData('listings', [{ ...stored, id: 'stored-1' }]);
    mockRouteId = listingId(2);
    render(<ListingScreen />);
    await waitFor(() => expect(screen.getByText('Kitten looking for a home')).toBeTruthy());
    await waitFor(() => expect(screen.getByText('+2')).toBeTruthy());
    expect(screen.getByText('Alice')).toBeTruthy();
  });

  it('draws a stored listing whose title, author and avatar are records, not texts', async () => {
    await storeData('listings', [
      { ...stored, title: { toString: 1 }, authorName: ['x'], authorAvatarUrl: { a: 1 } },
    ]);
    mockRouteId = 'Stored-1';
    render(<ListingScreen />);
    await waitFor(() => expect(screen.getByText('Whole text')).toBeTruthy());
  });

  it('says so when neither the stored page nor the server has the id, letter case counting', async () => {
    await storeData('listings', [stored]);
    mockRouteId = 'stored-1';
    render(<ListingScreen />);
    await waitFor(() => expect(screen.getByText('Listing not found')).toBeTruthy());
    expect(server().requests).toContain('GET /api/listings/stored-1');
  });
});
