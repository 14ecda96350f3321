import { render } from '@testing-library/react-native';

import type { ChatComment } from '@/chat/store/database';
import { installFakeImageSize } from '@/platform/imageSize/fakeImageSize';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { MediaPlayerProvider } from '@/shell/media/MediaPlayerProvider';
import { fakeForEachTest } from '@/testing/fakes';

import { createBubbleGestures } from '../bubble/bubbleGestures';
import type { BubbleRowProps, BubbleView } from '../bubble/bubbleProps';
import { MessageBubble } from '../bubble/MessageBubble';
import { buildMessageRows } from '../rows/messageRows';
import { makeTransferOverlayFor } from '../transfers/transferOverlay';
import type { MessageTransferState } from '../transfers/transferTypes';
import { createRowPropsBuilder, type RowSources } from './rowProps';

// The tail is drawn once per drawing of a bubble, so its count is the bubbles' count.
const drawn = { bubbles: 0 };
jest.mock('../bubble/BubbleTail', () => ({
  BubbleTail: () => {
    drawn.bubbles += 1;
    return null;
  },
}));
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ME = 'u-me';
const BOB = 'u-bob';

const view: BubbleView = {
  currentUserId: ME,
  isGroupChat: true,
  windowWidth: 400,
  reactionPalette: [],
  searchQuery: '',
  gestures: createBubbleGestures(),
  t: (key) => key,
  startReply: () => undefined,
};

const message = (id: number, fields: Partial<ChatComment> = {}): ChatComment => ({
  id,
  user_id: BOB,
  message: `message ${id}`,
  created_at: `2026-01-05T10:0${id}:00Z`,
  ...fields,
});

const sourcesWith = (messages: readonly ChatComment[], overrides: Partial<RowSources> = {}): RowSources => ({
  currentUserId: ME,
  // Each build gets new lists and maps, as the room hands them over after any change.
  messageUsers: [{ id: BOB, name: 'Bob' }],
  roomUsersById: new Map(),
  messagesById: new Map(messages.map((item) => [String(item.id), item])),
  actionMenuBaseColors: new Map(),
  highlightedIds: new Set(),
  currentSearchHitId: null,
  t: (key) => key,
  ...overrides,
});

function Rows({ rows }: { rows: readonly BubbleRowProps[] }) {
  return (
    <MediaPlayerProvider>
      {rows.map((props) => (
        <MessageBubble key={props.row.key} {...props} view={view} />
      ))}
    </MediaPlayerProvider>
  );
}

fakeForEachTest(installFakeImageSize);
fakeForEachTest(installFakeVideo);
beforeEach(() => {
  drawn.bubbles = 0;
});

const rowsOf = (messages: readonly ChatComment[]) =>
  buildMessageRows(messages, { unreadFromCommentId: null, showUnreadDividerOnEnter: false });

it('draws only the new bubble when a message arrives', () => {
  const build = createRowPropsBuilder();
  const first = [message(1), message(2), message(3, { user_id: ME, parent: 1 })];
  const { rerender } = render(<Rows rows={build(rowsOf(first), sourcesWith(first))} />);
  expect(drawn.bubbles).toBe(3);

  const next = [...first, message(4)];
  rerender(<Rows rows={build(rowsOf(next), sourcesWith(next))} />);
  expect(drawn.bubbles).toBe(4);
});

it('draws again only the bubble whose overlay a tick of the transfer clock changes', () => {
  const build = createRowPropsBuilder();
  const converting = message(5, {
    user_id: ME,
    message: '',
    _localStatus: 'pending',
    optimistic_id: 'local-5',
    images: [{ file: 'file:///clip.mp4', mime_type: 'video' }],
  });
  const messages = [message(1), message(2), converting];
  const transfers: MessageTransferState = { 'local-5': { phase: 'processing', processingStartedAt: 0 } };
  const at = (now: number) =>
    sourcesWith(messages, { transferOverlayFor: makeTransferOverlayFor(transfers, now, () => undefined) });
  const { rerender } = render(<Rows rows={build(rowsOf(messages), at(1000))} />);
  expect(drawn.bubbles).toBe(3);

  rerender(<Rows rows={build(rowsOf(messages), at(2000))} />);
  expect(drawn.bubbles).toBe(4);

  const quiet = messages.slice(0, 2);
  const quietBuild = createRowPropsBuilder();
  const tick = (now: number) =>
    quietBuild(
      rowsOf(quiet),
      sourcesWith(quiet, { transferOverlayFor: makeTransferOverlayFor({}, now, () => undefined) }),
    );
  drawn.bubbles = 0;
  rerender(<Rows rows={tick(1000)} />);
  rerender(<Rows rows={tick(2000)} />);
  expect(drawn.bubbles).toBe(2);
});
