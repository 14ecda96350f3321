import { testWrongTypedFields } from '@/testing/wrongTypedFields';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { fakeForEachTest } from '@/testing/fakes';

import type { ListingEntry } from '../records/listingRecords';
import { ListingCard } from './ListingCard';

jest.mock('expo-router', () => {
  const { Text } = require('react-native');
  return { Link: ({ children }: { children: unknown }) => <Text>{children}</Text> };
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
