import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testWrongTypedFields } from '@/testing/wrongTypedFields';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { fakeForEachTest } from '@/testing/fakes';

import type { ListingEntry } from '../records/listingRecords';
import { ListingCard } from './ListingCard';

// Draws of the card's links (its author and title), to see when the summary redraws.
let mockLinkDraws = 0;
jest.mock('expo-router', () => {
  const { Text } = require('react-native');
  return {
    Link: ({ children }: { children: unknown }) => {
      mockLinkDraws += 1;
      return <Text>{children}</Text>;
    },
  };
});
jest.mock('react-native-reanimated-carousel', () => ({ Carousel: () => null }));

fakeForEachTest(installFakeVideo);

const listing: ListingEntry = {
  id: 'l-1',
  authorId: 'u-1',
  authorName: 'Carol',
  authorAvatar: 'https://files.test/a.png',
  title: 'Bike',
  description: 'Red bike',
  price: 10,
  currency: 'EUR',
  media: [{ type: 'image', url_tiny: 'https://files.test/t.png', url: 'https://files.test/p.png' }],
  videos: [{ id: 'v-1' }],
};
const fields = [
  'id',
  'authorId',
  'authorName',
  'authorAvatar',
  'title',
  'description',
  'price',
  'currency',
  'media',
  'media.0',
  'media.0.url_tiny',
  'media.0.type',
  'videos',
  'videos.0.id',
];

testWrongTypedFields('a listing', listing, fields, (item) => <ListingCard item={item} />, {
  record: { ...listing, title: 'Next card' },
  text: 'Next card',
});

it('draws new rows below a card without drawing its summary again', () => {
  const { rerender } = render(
    <ListingCard item={listing}>
      <Text>no comments yet</Text>
    </ListingCard>,
  );
  const drawn = mockLinkDraws;
  rerender(
    <ListingCard item={listing}>
      <Text>5 comments</Text>
    </ListingCard>,
  );
  expect(screen.getByText('5 comments')).toBeTruthy();
  expect(mockLinkDraws).toBe(drawn);
  rerender(<ListingCard item={{ ...listing, title: 'Blue bike' }} />);
  expect(screen.getByText('Blue bike')).toBeTruthy();
  expect(mockLinkDraws).toBeGreaterThan(drawn);
});
