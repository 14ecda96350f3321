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
      defaultIndex,
      renderItem,
    }: {
      data: unknown[];
      defaultIndex: number;
      renderItem: (info: { item: unknown; index: number }) => unknown;
    }) => (
      <View testID="carousel" startIndex={defaultIndex}>
        {data.map((item, index) => (
          <View key={index}>{renderItem({ item, index }) as never}</View>
        ))}
      </View>
    ),
  };
});

// The pager's chunk without the bottom sheet that shares it.
jest.mock('@/shell/layout/gestureParts', () => ({
  SwipePager: jest.requireActual('@/shell/layout/SwipePager').SwipePager,
}));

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

  const touch = (at: [number, number]) => ({
    nativeEvent: { changedTouches: [{ pageX: at[0], pageY: at[1] }] },
  });
  const dragStill = (from: [number, number], to: [number, number]) => {
    const still = screen.getAllByTestId(/gallery-(picture|video)/)[0]!;
    fireEvent(still, 'touchStart', touch(from));
    fireEvent(still, 'touchEnd', touch(to));
  };

  it('turns a swiper’s still page with drags and buttons until the pager arrives on that page', async () => {
    render(<Gallery item={{ media: [video(1), { type: 'image', url_tiny: 'p' }, video(2)] }} />);
    const swiper = screen.getByTestId('gallery-swiper');
    expect(screen.queryByTestId('carousel')).toBeNull();
    const still = screen.getByTestId('gallery-video');
    fireEvent(still, 'touchStart', touch([300, 100]));
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('carousel')).toBeNull();
    fireEvent(still, 'touchEnd', touch([80, 120]));
    expect(swiper.props.accessibilityLabel).toBe('2 / 3');
    expect(await screen.findByTestId('carousel')).toBeTruthy();
    expect(screen.getByTestId('carousel').props.startIndex).toBe(1);
    expect(screen.getAllByLabelText('Play')).toHaveLength(2);
  });

  it.each([
    ['an upright drag', [200, 100], [190, 400], '1 / 3'],
    ['a drag rightwards on the first page', [100, 100], [300, 100], '1 / 3'],
    ['a short drag', [200, 100], [192, 100], '1 / 3'],
  ] as const)('%s leaves the still page as it is', (_, from, to, label) => {
    render(<Gallery item={{ media: [video(1), { type: 'image', url_tiny: 'p' }, video(2)] }} />);
    dragStill([...from], [...to]);
    expect(screen.getByTestId('gallery-swiper').props.accessibilityLabel).toBe(label);
  });

  it('steps the still page with its buttons', () => {
    render(<Gallery item={{ media: [video(1), { type: 'image', url_tiny: 'p' }, video(2)] }} />);
    const swiper = screen.getByTestId('gallery-swiper');
    fireEvent.press(screen.getByLabelText('Next'));
    expect(swiper.props.accessibilityLabel).toBe('2 / 3');
    expect(screen.getByTestId('gallery-picture')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Previous'));
    fireEvent.press(screen.getByLabelText('Previous'));
    expect(swiper.props.accessibilityLabel).toBe('1 / 3');
  });

  it('shares one player and its flag between the swiper’s videos', async () => {
    render(<Gallery item={{ media: [video(1), { type: 'image', url_tiny: 'p' }, video(2)] }} />);
    fireEvent(screen.getByTestId('gallery-swiper'), 'pointerEnter');
    await screen.findByTestId('carousel');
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
