/*
 * Tests a message's media as a whole: the order in which players, pictures and files are drawn,
 * the ids given to players, the transfer overlay, and the full-screen viewer with its time guards.
 * Platform facilities are replaced by fakes, through which the tests read what was asked and send
 * back events such as a page change. Most tests render through a wrapper that supplies the media
 * player and exposes its current turn; the last one uses the provider directly, so that several
 * bubbles share it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { ChatComment, ChatCommentMedia } from '@/chat/store/database';
import { installFakeAlerts } from '@/platform/alerts/fakeAlerts';
import { installFakeAudio } from '@/platform/audio/fakeAudio';
import { installFakeImageSize } from '@/platform/imageSize/fakeImageSize';
import { installFakeImageViewer } from '@/platform/imageViewer/fakeImageViewer';
import { installFakeDownload } from '@/platform/download/fakeDownload';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { MediaPlayerProvider } from '@/shell/media/MediaPlayerProvider';
import { fakeForEachTest } from '@/testing/fakes';

import { ChatMediaContent, type ChatMediaContentProps } from './ChatMediaContent';
import type { TransferOverlay } from './transferOverlayTypes';
import { mediaTurn, WithMediaPlayer } from '../players/mediaTurnTesting';

const fakes = {
  audio: fakeForEachTest(installFakeAudio),
  video: fakeForEachTest(installFakeVideo),
  sizes: fakeForEachTest(installFakeImageSize),
  viewer: fakeForEachTest(installFakeImageViewer),
  download: fakeForEachTest(installFakeDownload),
  alerts: fakeForEachTest(installFakeAlerts),
};
// With a fake clock the waits of the viewer can be stepped to the exact millisecond; real timers
// return after each test so that the fake ones do not leak.
beforeEach(() => jest.useFakeTimers({ now: 5_000_000 }));
afterEach(() => jest.useRealTimers());

/**
 * The dimensions spare these pictures a size question and make them equally tall, which fixes
 * their places in the two columns. Extra fields are spread last and so override the defaults.
 */
const picture = (n: number, extra: Partial<ChatCommentMedia> = {}): ChatCommentMedia => ({
  mime_type: 'image',
  file: `https://m.test/p${n}.jpg`,
  width: 400,
  height: 300,
  ...extra,
});
const item: ChatComment = { id: 512 };

/**
 * The props come last, so a test can replace the item or the side as well as add media.
 */
function Content(props: Partial<ChatMediaContentProps>) {
  return (
    <WithMediaPlayer>
      <ChatMediaContent item={item} itMy={false} {...props} />
    </WithMediaPlayer>
  );
}

/** Accessibility labels and test ids in the order they are drawn. */
function drawnOrder(): string[] {
  // The walk is depth first and notes a parent before its children, which gives drawing order. A
  // label wins over a test id on the same node, and nodes with neither are passed over but still
  // searched.
  const found: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (!node || typeof node === 'string') return;
    const mark = node.props.accessibilityLabel ?? node.props.testID;
    if (typeof mark === 'string') found.push(mark);
    node.children?.forEach(walk);
  };
  const tree = screen.toJSON();
  // The tree is an array if several roots are drawn and null if nothing is; both end up as a list
  // that the walk accepts.
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return found;
}

// The pictures differ only in status: the number 1 hides p2, while the string '1' leaves p3
// visible, so two pictures are expected. The audio comes first although it is fourth in the input.
test('audio, videos, visible pictures and files, in that order', () => {
  render(
    <Content
      images={[
        picture(1),
        { mime_type: 'video', file: 'https://m.test/v1.webm' },
        picture(2, { status: 1 }),
        { mime_type: 'audio', file: 'https://m.test/a.wav' },
        picture(3, { status: '1' }),
        { mime_type: 'video', file: 'https://m.test/v2.webm' },
      ]}
      files={[{ name: 'plan.pdf', url: 'https://m.test/plan.pdf' }]}
    />,
  );
  // The video surface and the audio position bar carry marks of their own and are filtered out,
  // leaving one mark for each item.
  expect(drawnOrder().filter((mark) => !['video-view', 'Audio position'].includes(mark))).toEqual([
    'Play audio',
    'Play video',
    'Play video',
    'Picture',
    'Picture',
    'Download',
  ]);
});

test('nothing at all, or an empty column for pictures still processed', () => {
  const { rerender } = render(<Content images={[]} files={[]} />);
  expect(screen.toJSON()).toBeNull();
  // A picture with status 1 draws no tile, yet the content is not null as it is for empty lists.
  rerender(<Content images={[picture(1, { status: 1 })]} />);
  expect(screen.toJSON()).not.toBeNull();
  expect(screen.queryByLabelText('Picture')).toBeNull();
});

test('player ids carry the message id and the place among their kind', async () => {
  render(
    <Content
      images={[
        { mime_type: 'video', file: 'https://m.test/v1.webm' },
        { mime_type: 'audio', file: 'https://m.test/a.wav' },
        { mime_type: 'video', file: 'https://m.test/v2.webm' },
      ]}
    />,
  );
  // The second play button belongs to v2, third in the input but second among the videos, hence
  // the suffix 1. The audio, second in the input, gets 0 because each kind is counted separately.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Play video')[1]!));
  expect(mediaTurn.current!.currentVideoId).toBe('video-512-1');
  await act(async () => fireEvent.press(screen.getByLabelText('Play audio')));
  expect(mediaTurn.current!.currentAudioId).toBe('audio-512-0');
});

test('circles: is_circle as 1 or "1", or isCircle; a true is_circle alone is a rectangle', () => {
  render(
    <Content
      images={[
        { mime_type: 'video', file: 'https://m.test/a.webm', is_circle: '1' },
        { mime_type: 'video', file: 'https://m.test/b.webm', is_circle: 1 },
        { mime_type: 'video', file: 'https://m.test/c.webm', isCircle: true },
        { mime_type: 'video', file: 'https://m.test/d.webm', is_circle: true as unknown as number },
      ]}
    />,
  );
  // The radius of 100 stands for a circle here, so the count relies on each circular player using
  // it once and no rectangle using it. No match at all gives null, replaced by an empty list so
  // that the length check reports it.
  const circles = JSON.stringify(screen.toJSON()).match(/"borderRadius":100/g) ?? [];
  expect(circles).toHaveLength(3);
});

test('the overlay: videos with size lines, pictures without them, audio none', () => {
  const overlay: TransferOverlay = {
    visible: true,
    label: 'Uploading',
    progress: 40,
    onCancel: jest.fn(),
    originalSizeLabel: 'Original 10 MB',
    convertedSizeLabel: 'Compressed 2 MB',
  };
  render(
    <Content
      images={[
        { mime_type: 'audio', file: 'https://m.test/a.wav' },
        { mime_type: 'video', file: 'https://m.test/v.webm' },
        picture(1),
      ]}
      transferOverlay={overlay}
    />,
  );
  // Two of the three items carry the overlay, the video and the picture. The size lines appear
  // once, on the video.
  expect(screen.getAllByText('Uploading')).toHaveLength(2);
  expect(screen.getAllByLabelText('Cancel')).toHaveLength(2);
  expect(screen.getAllByText('Original 10 MB')).toHaveLength(1);
  expect(screen.getAllByText('Compressed 2 MB')).toHaveLength(1);
});

describe('the viewer', () => {
  const three = [picture(1), picture(2), picture(3)];

  // The reports are compared as whole call lists, so an extra or reordered call fails too. Guard
  // times follow the actions: 350 ms for opening, 250 for paging and 700 for closing.
  test('opening, paging, closing and their guards and reports', () => {
    const visibility = jest.fn();
    const guard = jest.fn();
    render(
      <Content
        images={three}
        onImageViewerVisibilityChange={visibility}
        onImageViewerInteractionGuardChange={guard}
      />,
    );
    expect(visibility.mock.calls).toEqual([[false]]);
    // Drawn column by column: p1 and p3 on the left, p2 on the right.
    fireEvent.press(screen.getAllByLabelText('Picture')[2]!);
    expect(fakes.viewer.last()).toMatchObject({ visible: true, imageIndex: 1, backgroundColor: '#000000EE' });
    // Opening reports false and then true, after the false of the first render; closing below adds
    // two more false reports. A listener must therefore cope with repeated values and go by the
    // latest one.
    expect(visibility.mock.calls).toEqual([[false], [false], [true]]);
    expect(screen.getByText('2 / 3')).toBeTruthy();

    act(() => fakes.viewer.page(2));
    expect(screen.getByText('3 / 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close image'));
    expect(guard.mock.calls).toEqual([[350], [250], [700]]);
    expect(fakes.viewer.last()?.visible).toBe(false);
    expect(visibility.mock.calls.slice(3)).toEqual([[false], [false]]);
  });

  test('no opening within 250 ms of an opening or 700 ms of a closing', () => {
    render(<Content images={three} />);
    const tap = () => fireEvent.press(screen.getAllByLabelText('Picture')[0]!);
    tap();
    // The viewer closes at the same instant it opened, so the wait of 700 ms ends last and is the
    // one measured. The tap at 699 ms is refused and does not restart the wait, since the tap one
    // millisecond later opens the viewer.
    act(() => fakes.viewer.last()!.onRequestClose());
    act(() => jest.advanceTimersByTime(699));
    tap();
    expect(fakes.viewer.last()?.visible).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    tap();
    expect(fakes.viewer.last()?.visible).toBe(true);
  });

  test('a page report after a close cannot reopen or move the viewer', () => {
    const guard = jest.fn();
    render(<Content images={three} onImageViewerInteractionGuardChange={guard} />);
    fireEvent.press(screen.getAllByLabelText('Picture')[0]!);
    // Both callbacks are taken from the open viewer and called within one act, so the page report
    // arrives before a new render. A check on rendered state alone would still see the viewer
    // open; the missing 250 in the guard calls shows that the report was ignored.
    const { onRequestClose, onImageIndexChange } = fakes.viewer.last()!;
    act(() => {
      onRequestClose();
      onImageIndexChange?.(2);
    });
    expect(guard.mock.calls).toEqual([[350], [700]]);
    expect(fakes.viewer.last()?.visible).toBe(false);
  });

  test('a single picture has no footer', () => {
    render(<Content images={[picture(1)]} />);
    fireEvent.press(screen.getByLabelText('Picture'));
    expect(screen.getByLabelText('Close image')).toBeTruthy();
    expect(screen.queryByText('1 / 1')).toBeNull();
  });

  test('fewer pictures move the index to the new last one; none hide the viewer', () => {
    const { rerender } = render(<Content images={three} />);
    // The third tile is p2 at index 1; paging then moves to index 2, which no longer exists once
    // two pictures remain.
    fireEvent.press(screen.getAllByLabelText('Picture')[2]!);
    act(() => fakes.viewer.page(2));
    rerender(<Content images={three.slice(0, 2)} />);
    expect(fakes.viewer.last()).toMatchObject({ visible: true, imageIndex: 1 });
    // The file keeps the content drawn, so the viewer is missing because there are no pictures and
    // not because everything is gone. When the pictures return it must stay closed.
    rerender(<Content images={[]} files={[{ name: 'a.txt' }]} />);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    rerender(<Content images={three} files={[{ name: 'a.txt' }]} />);
    expect(fakes.viewer.last()?.visible).toBe(false);
  });

  test('download saves the picture on screen under its name; a failure alerts and keeps the viewer open', async () => {
    render(<Content images={three} />);
    fireEvent.press(screen.getAllByLabelText('Picture')[0]!);
    act(() => fakes.viewer.page(1));
    await act(async () => fireEvent.press(screen.getByLabelText('Download image')));
    // The page moved to index 1, so p2 is saved and not the tapped p1; its name is the last part
    // of the address.
    expect(fakes.download.saved).toEqual([{ url: 'https://m.test/p2.jpg', name: 'p2.jpg' }]);
    fakes.download.saveError = new Error('no handler');
    await act(async () => fireEvent.press(screen.getByLabelText('Download image')));
    expect(fakes.alerts.shown).toEqual([{ title: 'Ошибка', message: 'Не удалось открыть изображение' }]);
    expect(fakes.viewer.last()?.visible).toBe(true);
  });

  test("a bubble coming or going never clears the flag under another bubble's open viewer", () => {
    const visibility = jest.fn();
    // All bubbles report to the same mock, like messages sharing one flag. The keys keep bubble 1
    // mounted, with its viewer open, while its neighbours change.
    const bubble = (id: number, shown: boolean) =>
      shown ? (
        <ChatMediaContent
          key={id}
          item={{ id }}
          itMy={false}
          images={three}
          onImageViewerVisibilityChange={visibility}
        />
      ) : null;
    const { rerender } = render(
      <MediaPlayerProvider>{[bubble(1, true), bubble(2, true)]}</MediaPlayerProvider>,
    );
    fireEvent.press(screen.getAllByLabelText('Picture')[0]!);
    expect(visibility).toHaveBeenLastCalledWith(true);
    // The earlier calls are cleared, so any report from bubble 2 leaving or bubble 3 arriving
    // would show up. A first render does report false when no viewer is open, but here it has to
    // stay silent.
    visibility.mockClear();
    rerender(
      <MediaPlayerProvider>{[bubble(1, true), bubble(2, false), bubble(3, true)]}</MediaPlayerProvider>,
    );
    expect(visibility).not.toHaveBeenCalled();
    // Removing the bubble that owns the open viewer must report false, or the flag would stay set
    // with no viewer left to clear it.
    rerender(<MediaPlayerProvider>{[bubble(1, false)]}</MediaPlayerProvider>);
    expect(visibility).toHaveBeenLastCalledWith(false);
  });
});
