/*
 * Tests the message bubble as a member sees and touches it, and the gesture helper behind it.
 * `draw` sends one message through the real row builders and renders the result, so each drawing
 * test covers the path from stored comment to screen. The scene it returns holds mock callbacks,
 * on which the tests check what a touch did. Time stands still unless a test moves `now`, which
 * feeds both `Date.now` and the gestures, so guards and swipe limits can be checked to the
 * millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ChatComment } from '@/chat/store/database';
import { installFakeAudio } from '@/platform/audio/fakeAudio';
import { installFakeImageSize } from '@/platform/imageSize/fakeImageSize';
import { installFakeImageViewer } from '@/platform/imageViewer/fakeImageViewer';
import { installFakeLinking } from '@/platform/linking/fakeLinking';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { MediaPlayerProvider } from '@/shell/media/MediaPlayerProvider';
import { fakeForEachTest } from '@/testing/fakes';

import { createRowPropsBuilder, type RowSources } from '../list/rowProps';
import { buildMessageRows } from '../rows/messageRows';
import { createBubbleGestures, type BubbleGestures } from './bubbleGestures';
import type { BubbleView } from './bubbleProps';
import { MessageBubble } from './MessageBubble';

/** The screen's shared view and the room's row sources, as one set of overrides. */
type Scene = BubbleView & Omit<RowSources, 'highlightedIds' | 'currentSearchHitId'>;

// Fonts report as loaded while the rest of the module stays real, so code that asks does not wait
// for one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ME = 'u-me';
const BOB = 'u-bob';
const W = 400;

let now = 1_000_000;
let gestures: BubbleGestures;
fakeForEachTest(installFakeAudio);
fakeForEachTest(installFakeVideo);
fakeForEachTest(installFakeImageSize);
fakeForEachTest(installFakeImageViewer);
fakeForEachTest(installFakeLinking);

beforeEach(() => {
  now = 1_000_000;
  // The mock reads `now` on each call, so a later `now += ms` is seen at once. The gestures get
  // the same clock.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  gestures = createBubbleGestures(() => now);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Builds fresh mocks on every call, so call counts do not leak between tests. It must run after
 * `beforeEach`, because it takes the `gestures` of the current test; overrides come last and win.
 */
function contextWith(overrides: Partial<Scene> = {}): Scene {
  return {
    currentUserId: ME,
    isGroupChat: true,
    windowWidth: W,
    messageUsers: [{ id: BOB, name: 'Bob' }],
    roomUsersById: new Map(),
    messagesById: new Map(),
    reactionPalette: [{ id: 1, emoji: '👍' }],
    actionMenuBaseColors: new Map(),
    searchQuery: '',
    gestures,
    // Translation returns the key itself, so the tests can look up texts by their keys.
    t: (key) => key,
    startReply: jest.fn(),
    openActionMenu: jest.fn(),
    copyMessageToClipboard: jest.fn(),
    toggleReaction: jest.fn(),
    ...overrides,
  };
}

/**
 * Defaults to a message from Bob with id 7, and any field can be overridden. The unread marker
 * points at '7' too, so the message drawn is the first unread one unless a test changes its id.
 * The default context is built at call time, and it is returned for checks on its mocks.
 */
function draw(message: Partial<ChatComment>, context = contextWith(), highlighted = false) {
  const full: ChatComment = { id: 7, user_id: BOB, created_at: '2026-01-05T23:59:59Z', ...message };
  const rows = buildMessageRows([full], { unreadFromCommentId: '7', showUnreadDividerOnEnter: true });
  // One message goes in, so the first entry is the row under test. Highlighted ids are strings,
  // hence '7' rather than 7 in the set.
  const [props] = createRowPropsBuilder()(rows, {
    ...context,
    highlightedIds: new Set(highlighted ? [String(full.id)] : []),
    currentSearchHitId: null,
  });
  render(
    <MediaPlayerProvider>
      <MessageBubble {...props!} view={context} />
    </MediaPlayerProvider>,
  );
  return context;
}

const bubbleOf = (own = false) => screen.getByTestId(own ? 'bubble-own' : 'bubble-other');
const styleOf = (own = false) => StyleSheet.flatten(bubbleOf(own).props.style) as Record<string, unknown>;

const touch = (x: number, y: number) => ({ nativeEvent: { changedTouches: [{ pageX: x, pageY: y }] } });

/**
 * Touches are fired on the bubble's parent, not on the bubble itself. The clock moves between the
 * move and the end, so `ms` is the length of the swipe. With dx -72 and dy 48 the finger goes from
 * (200, 300) to (128, 348).
 */
function swipe(target: ReturnType<typeof bubbleOf>, dx: number, dy: number, ms: number) {
  const holder = target.parent!;
  fireEvent(holder, 'touchStart', touch(200, 300));
  fireEvent(holder, 'touchMove', touch(200 + dx, 300 + dy));
  now += ms;
  fireEvent(holder, 'touchEnd', touch(200 + dx, 300 + dy));
}

describe('MessageBubble', () => {
  it('draws the divider, the day, the author, the text and the time as the server wrote them', () => {
    draw({ message: 'Hello there' });
    expect(screen.getByText('New comments')).toBeTruthy();
    expect(screen.getByText('2026-01-05')).toBeTruthy();
    expect(screen.getByText('Bob')).toBeTruthy();
    // Day and time are expected exactly as in the string '2026-01-05T23:59:59Z', so a shift to the
    // device's time zone would fail here.
    expect(screen.getByText('23:59')).toBeTruthy();
    expect(screen.getByText(/Hello there/)).toBeTruthy();
    expect(screen.queryByTestId('edit-mark')).toBeNull();
    expect(screen.queryByTestId('tick-sent')).toBeNull();
    // With a window of 400 this is a width of 350 and a maximum width of 320.
    expect(styleOf()).toMatchObject({ width: W - 50, maxWidth: W - 80, backgroundColor: '#FFFFFF' });
  });

  // The last case has no local status and still counts as sent.
  it.each([
    [{ _localStatus: 'pending' as const }, 'tick-pending'],
    [{ _localStatus: 'sent' as const }, 'tick-sent'],
    [{}, 'tick-sent'],
  ])('an own message %j shows %s', async (fields, tick) => {
    draw({ user_id: ME, message: 'mine', edited_at: '2026-01-06T00:00:00Z', ...fields });
    // The tick is awaited with `findByTestId`; the checks after it rely on that first wait.
    expect(await screen.findByTestId(tick)).toBeTruthy();
    expect(screen.getByTestId('edit-mark')).toBeTruthy();
    expect(screen.queryByText('Bob')).toBeNull();
    expect(styleOf(true).backgroundColor).toBe('#CFF5D6');
  });

  it('puts the failed-message row in place of the tick', () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    draw(
      { user_id: ME, message: 'lost', _localStatus: 'failed' },
      contextWith({ renderFailedMessageActions: () => <Text>Retry</Text> }),
    );
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.queryByTestId('tick-sent')).toBeNull();
  });

  it('draws a JSON message as its text and survives a missing author and time', () => {
    // '2026' has no time part, so no label of the form 23:59 may appear, and 'u-nobody' is not
    // among the scene's users.
    draw({ message: { kind: 'poll' } as unknown as string, user_id: 'u-nobody', created_at: '2026' });
    // The Markdown's typographic quotes stand in for the straight ones.
    expect(screen.getByText(/\{.kind.:.poll.\}/)).toBeTruthy();
    expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
  });

  it('draws malformed parents, stickers, reactions and media as if they were absent', () => {
    // The casts force in values the types forbid: a string where a list or object belongs, a
    // sticker whose url is a number, a null file. The text must still be drawn.
    draw({
      message: 'still here',
      parent: 'x',
      parent_message: 'junk' as never,
      sticker: { id: -1, url: 5 } as never,
      reactions: 'junk' as never,
      images: 'junk' as never,
      files: [null] as never,
    });
    expect(screen.getByText(/still here/)).toBeTruthy();
    expect(screen.queryByTestId('reply-quote')).toBeNull();
    expect(screen.queryByLabelText('Sticker')).toBeNull();
  });

  it('quotes the loaded parent and shows the chips with their counts', () => {
    const parent: ChatComment = { id: 3, user_id: ME, message: 'The question' };
    draw(
      {
        message: 'The answer',
        parent: 3,
        reactions: [
          { comment_emoji_id: 1, emoji: '👍', count: 2, user_ids: [ME] },
          { emoji: '🦄', count: 1 },
        ],
      },
      contextWith({ messagesById: new Map([['3', parent]]) }),
    );
    // The map is keyed by the string '3' although `parent` is the number 3. The parent belongs to
    // the current user, so the quote names its author 'You'.
    expect(screen.getByTestId('reply-quote')).toBeTruthy();
    expect(screen.getByText('You')).toBeTruthy();
    expect(screen.getByText('The question')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('toggles a known reaction and ignores one the palette lacks', () => {
    const context = draw({
      message: 'react',
      reactions: [
        { comment_emoji_id: 1, emoji: '👍', count: 1 },
        { emoji: '🦄', count: 1 },
      ],
    });
    const press = { stopPropagation: jest.fn() };
    fireEvent.press(screen.getByLabelText('👍 1'), press);
    fireEvent.press(screen.getByLabelText('🦄 1'), press);
    expect(context.toggleReaction).toHaveBeenCalledTimes(1);
    // The palette holds only 👍 with id 1, so the one call carries message id 7 and reaction id 1,
    // and the 🦄 press adds none.
    expect(context.toggleReaction).toHaveBeenCalledWith(7, 1);
  });

  it('a highlighted own text takes the mixed colour', () => {
    draw({ user_id: ME, message: 'shown' }, contextWith(), true);
    // The plain own colour #CFF5D6 is rgb(207, 245, 214); the highlight lifts red to 219 and blue
    // to 232 and leaves green at 245.
    expect(styleOf(true)).toMatchObject({ backgroundColor: 'rgb(219, 245, 232)', shadowOpacity: 0.12 });
  });
});

describe('touch rules', () => {
  it('a tap opens the menu; a long press on a text copies it and swallows the next tap', () => {
    const context = draw({ message: '  copy me  ' });
    fireEvent(bubbleOf(), 'longPress', {});
    // The text is copied without its surrounding spaces.
    expect(context.copyMessageToClipboard).toHaveBeenCalledWith('copy me');
    // This first press belongs to the long press and is swallowed; the second one opens the menu,
    // so just one tap is lost.
    fireEvent.press(bubbleOf());
    expect(context.openActionMenu).not.toHaveBeenCalled();
    fireEvent.press(bubbleOf());
    expect(context.openActionMenu).toHaveBeenCalledTimes(1);
  });

  it('a file message ignores taps and opens the menu on a long press', () => {
    const context = draw({
      message: '',
      files: [{ name: 'a.pdf', file: '/a.pdf', url: '/a.pdf', size: 10 }],
    });
    fireEvent.press(bubbleOf());
    expect(context.openActionMenu).not.toHaveBeenCalled();
    fireEvent(bubbleOf(), 'longPress', {});
    expect(context.openActionMenu).toHaveBeenCalledTimes(1);
    expect(styleOf().backgroundColor).toBe('transparent');
  });

  it('a picture message offers no long press and its menu button opens the menu', () => {
    const context = draw({
      message: '',
      images: [{ mime_type: 'image', file: '/p.png', width: 10, height: 10 }],
    });
    expect(bubbleOf().props.onLongPress).toBeUndefined();
    // The same swipe on a text message would be within the reply limits, so it is the picture that
    // rules it out.
    swipe(bubbleOf(), -100, 0, 100);
    expect(context.startReply).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Message menu'), { stopPropagation: jest.fn() });
    expect(context.openActionMenu).toHaveBeenCalledTimes(1);
  });

  // The first row sits exactly on all three limits: 72 to the left, 48 up or down, 900 ms. Each
  // other row breaks one of them: a point too short, a point too far down, a millisecond too slow,
  // or the wrong direction.
  it.each([
    [-72, 48, 900, true],
    [-71, 0, 100, false],
    [-72, 49, 100, false],
    [-72, 0, 901, false],
    [72, 0, 100, false],
  ])('a swipe of %d, %d in %d ms replies: %j', (dx, dy, ms, replies) => {
    const context = draw({ message: 'swipe me' });
    swipe(bubbleOf(), dx, dy, ms);
    expect(context.startReply).toHaveBeenCalledTimes(replies ? 1 : 0);
    if (replies) {
      // The tap that ends a reply swipe does not open the menu.
      fireEvent.press(bubbleOf());
      expect(context.openActionMenu).not.toHaveBeenCalled();
    }
  });

  it('does nothing while the picture viewer is open or the guard holds', () => {
    const context = draw({ message: 'guarded' });
    act(() => gestures.setImageViewerOpen(true));
    fireEvent.press(bubbleOf());
    fireEvent(bubbleOf(), 'longPress', {});
    swipe(bubbleOf(), -100, 0, 100);
    act(() => gestures.setImageViewerOpen(false));
    // The viewer is closed again by now, so the guard alone has to stop the next press. The swipe
    // above moved the clock to 1,000,100, so the guard runs until 1,000,450 and the press at
    // 1,000,451 gets through.
    gestures.extendInteractionGuard(350);
    fireEvent.press(bubbleOf());
    expect(context.openActionMenu).not.toHaveBeenCalled();
    expect(context.copyMessageToClipboard).not.toHaveBeenCalled();
    expect(context.startReply).not.toHaveBeenCalled();
    now += 351;
    fireEvent.press(bubbleOf());
    expect(context.openActionMenu).toHaveBeenCalledTimes(1);
  });
});

describe('bubble gestures', () => {
  it('keeps one offset per key and the later of two guards', () => {
    expect(gestures.getSwipeTranslateValue('a')).toBe(gestures.getSwipeTranslateValue('a'));
    // An empty key is not remembered, so each call gives a new value and rows without a key do not
    // move together.
    expect(gestures.getSwipeTranslateValue('')).not.toBe(gestures.getSwipeTranslateValue(''));
    gestures.extendInteractionGuard(700);
    // A shorter guard does not cut the running one, and NaN is ignored. The guard of 700 still
    // holds at 699 ms and has ended at exactly 700.
    gestures.extendInteractionGuard(250);
    gestures.extendInteractionGuard(Number.NaN);
    now += 699;
    expect(gestures.isInteractionGuardActive()).toBe(true);
    now += 1;
    expect(gestures.isInteractionGuardActive()).toBe(false);
  });
});
