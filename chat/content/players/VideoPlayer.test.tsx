import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installFakeImageSize } from '@/platform/imageSize/fakeImageSize';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { fakeForEachTest } from '@/testing/fakes';

import { VideoPlayer } from './VideoPlayer';
import { mediaTurn, WithMediaPlayer } from './mediaTurnTesting';

const video = fakeForEachTest(installFakeVideo);
const sizes = fakeForEachTest(installFakeImageSize);
const inProvider = (children: ReactNode) => <WithMediaPlayer>{children}</WithMediaPlayer>;

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

const pressVideo = async () => {
  const label = screen.queryByLabelText('Play video') ? 'Play video' : 'Pause video';
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
};

test('every start begins at 0, also after a pause', async () => {
  render(inProvider(<VideoPlayer videoUrl="https://m.test/v.webm" itMy={false} videoId="video-1-0" />));
  const player = video.players[0]!;
  await pressVideo();
  expect(player.calls).toEqual(['seek 0', 'play']);
  expect(mediaTurn.current!.currentVideoId).toBe('video-1-0');
  player.currentTime = 10;
  await pressVideo();
  await pressVideo();
  expect(player.calls).toEqual(['seek 0', 'play', 'pause', 'seek 0', 'play']);
  expect(player.currentTime).toBe(0);
});

test('the poll moves the progress and rewinds at the end, also when played outside the app', async () => {
  render(inProvider(<VideoPlayer videoUrl="https://m.test/circle_1.webm" itMy videoId="video-1-0" />));
  const player = video.players[0]!;
  player.duration = 4;
  await pressVideo();
  player.currentTime = 1;
  await act(async () => jest.advanceTimersByTime(120));
  expect(screen.getByTestId('video-progress').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ width: '25%' })]),
  );
  player.currentTime = 3.96;
  await act(async () => jest.advanceTimersByTime(120));
  expect(screen.getByLabelText('Play video')).toBeTruthy();
  expect(player.calls.slice(-2)).toEqual(['pause', 'seek 0']);
  expect(mediaTurn.current!.currentVideoId).toBeNull();

  // Failures of the rewind are ignored, and the next step still runs.
  player.failPause = true;
  player.currentTime = 4;
  await act(async () => jest.advanceTimersByTime(120));
  expect(player.calls.slice(-2)).toEqual(['pause', 'seek 0']);
});

test.each([
  [299, true],
  [300, false],
])('two presses on a circle %p ms apart open full screen: %p', async (gap, opens) => {
  render(
    inProvider(
      <VideoPlayer videoUrl="https://m.test/circle_9.webm?sig=x" itMy={false} videoId="video-1-0" />,
    ),
  );
  await pressVideo();
  act(() => jest.advanceTimersByTime(gap));
  await pressVideo();
  expect(screen.queryByTestId('video-view-controls') !== null).toBe(opens);
});

test('quick presses on a rectangle only start and pause it', async () => {
  render(
    inProvider(<VideoPlayer videoUrl="https://m.test/my_circle_1.webm" itMy={false} videoId="video-1-0" />),
  );
  await pressVideo();
  act(() => jest.advanceTimersByTime(100));
  await pressVideo();
  expect(screen.queryByTestId('video-view-controls')).toBeNull();
  expect(screen.getByLabelText('Play video')).toBeTruthy();
});

test('a rectangle without a source size takes its shape from the thumbnail; late answers are dropped', async () => {
  const withThumbnail = (thumbnailUrl: string) =>
    inProvider(
      <VideoPlayer
        videoUrl="https://m.test/v.webm"
        thumbnailUrl={thumbnailUrl}
        itMy={false}
        videoId="v"
        width={300}
      />,
    );
  const tree = () => JSON.stringify(screen.toJSON());
  const { rerender } = render(withThumbnail('https://m.test/t1.jpg'));
  expect(tree()).toContain('"width":300,"height":169');
  rerender(withThumbnail('https://m.test/t2.jpg'));
  await act(async () => sizes.pending[0]!.resolve({ width: 400, height: 400 }));
  expect(tree()).toContain('"width":300,"height":169');
  await act(async () => sizes.pending[1]!.resolve({ width: 600, height: 300 }));
  expect(tree()).toContain('"width":300,"height":150');
  rerender(withThumbnail('https://m.test/t3.jpg'));
  await act(async () => sizes.pending[2]!.reject(new Error('no picture')));
  expect(tree()).toContain('"width":300,"height":169');
});

test('another video taking the turn pauses this one and resets its progress', async () => {
  render(
    inProvider(
      <>
        <VideoPlayer videoUrl="https://m.test/a.webm" itMy={false} videoId="video-1-0" />
        <VideoPlayer videoUrl="https://m.test/b.webm" itMy={false} videoId="video-1-1" />
      </>,
    ),
  );
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText('Play video')[0]!);
  });
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText('Play video')[0]!);
  });
  expect(mediaTurn.current!.currentVideoId).toBe('video-1-1');
  expect(video.players[0]!.playing).toBe(false);
  expect(screen.getAllByLabelText('Play video')).toHaveLength(1);
});
