import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { installFakeVideo } from '@/platform/video/fakeVideo';
import { fakeForEachTest } from '@/testing/fakes';

import { Gallery } from './Gallery';
import { GALLERY_CONTROLS_HIDE_MS } from './useGalleryVideo';
import { FALLBACK_VIDEO_URL, STREAM_URL } from './videoSettings';

// The pager runs on worklets, which need the phone; the browser scenarios drive the real one.
jest.mock('react-native-reanimated-carousel', () => {
  const { View } = require('react-native');
  return {
    Carousel: ({
      data,
      renderItem,
    }: {
      data: unknown[];
      renderItem: (info: { item: unknown; index: number }) => unknown;
    }) => (
      <View testID="carousel">
        {data.map((item, index) => (
          <View key={index}>{renderItem({ item, index }) as never}</View>
        ))}
      </View>
    ),
  };
});

const video = (n: number) => ({
  type: 'video',
  url: `https://files.test/v${n}.mp4`,
  url_tiny: `https://files.test/p${n}.png`,
});

describe('Gallery', () => {
  const fake = fakeForEachTest(installFakeVideo);
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const player = () => fake.players[fake.players.length - 1]!;
  const opacity = () => StyleSheet.flatten(screen.getByLabelText(/Play|Pause/).props.style).opacity;

  it('takes no space without media and shows one picture for one', () => {
    const { toJSON } = render(<Gallery item={{ media: [] }} />);
    expect(toJSON()).toBeNull();
    render(<Gallery item={{ media: [{ type: 'image', url_tiny: 'https://files.test/a.png' }] }} />);
    expect(screen.getByTestId('gallery-picture')).toBeTruthy();
  });

  it('plays a single video from its own file, loops, dims the button and pauses', () => {
    render(<Gallery item={{ media: [video(1)], videos: [{ id: 'stream-1' }] }} />);
    expect(player().source).toBe(`${STREAM_URL}/stream-1/manifest/video.m3u8`);
    expect(player().options).toMatchObject({ loop: true });
    fireEvent.press(screen.getByLabelText('Play'));
    expect(player().source).toBe('https://files.test/v1.mp4');
    expect(player().playing).toBe(true);
    expect(opacity()).toBe(1);
    act(() => jest.advanceTimersByTime(GALLERY_CONTROLS_HIDE_MS));
    expect(opacity()).toBe(0.2);
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(player().playing).toBe(false);
    expect(opacity()).toBe(1);
  });

  it('shares one player and its flag between the swiper’s videos', () => {
    render(<Gallery item={{ media: [video(1), { type: 'image', url_tiny: 'p' }, video(2)] }} />);
    const [first, second] = screen.getAllByLabelText('Play');
    fireEvent.press(first!);
    expect(player()).toMatchObject({ source: 'https://files.test/v1.mp4', playing: true });
    expect(screen.getAllByLabelText('Pause')).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText('Pause')[1]!);
    expect(player()).toMatchObject({ source: 'https://files.test/v2.mp4', playing: false });
    expect(second).toBeTruthy();
  });

  it('starts on the sample video without a stream, and a replay can dim at once', () => {
    render(<Gallery item={{ media: [video(1)], videos: [] }} />);
    expect(fake.players[0]!.source).toBe(FALLBACK_VIDEO_URL);
    fireEvent.press(screen.getByLabelText('Play'));
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByLabelText('Pause'));
    fireEvent.press(screen.getByLabelText('Play'));
    act(() => jest.advanceTimersByTime(1000));
    expect(opacity()).toBe(0.2);
    expect(player().playing).toBe(true);
  });
});
