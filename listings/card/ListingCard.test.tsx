import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { wrongTypedCases } from '@/jest/wrongTypedFields';
import { installFakeVideo, type FakeVideo } from '@/platform/video/fakeVideo';

import type { ListingEntry } from '../records/listingRecords';
import { ListingCard } from './ListingCard';

jest.mock('expo-router', () => {
  const { Text } = require('react-native');
  return { Link: ({ children }: { children: unknown }) => <Text>{children}</Text> };
});
jest.mock('react-native-reanimated-carousel', () => ({ Carousel: () => null }));

let video: FakeVideo;
beforeEach(() => {
  video = installFakeVideo();
});
afterEach(() => video.restore());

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

test.each(wrongTypedCases(listing, fields))(
  'a listing whose %s is %s draws, and the next card too',
  (_f, _v, bad) => {
    render(
      <View>
        <ListingCard item={bad} />
        <ListingCard item={{ ...listing, title: 'Next card' }} />
      </View>,
    );
    expect(screen.getByText('Next card')).toBeTruthy();
  },
);
