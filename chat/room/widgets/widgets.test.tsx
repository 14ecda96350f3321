import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatConnectionStatusBanner } from './ChatConnectionStatusBanner';
import { ChatSyncProgressBar } from './ChatSyncProgressBar';
import { getChatConnectionBannerState } from './connectionBanner';
import { ReplyPreviewBar } from './ReplyPreviewBar';
import { ReplyQuotePreview } from './ReplyQuotePreview';
import { getSyncProgressLine } from './syncProgress';
import { TypingBubble } from './TypingBubble';

// Icon fonts count as loaded, so no glyph redraws after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('getSyncProgressLine', () => {
  it.each([
    [120, 480, 25, 'Синхронизация: 120 / 480 (25%)'],
    [500, 480, 100, 'Синхронизация: 500 / 480 (100%)'],
    [120, null, 0, 'Синхронизация: 120 / '],
    [0, 0, 0, 'Синхронизация: 0 / '],
  ])('%d of %j is %d %%', (fetched, total, percent, line) => {
    expect(getSyncProgressLine(fetched, total)).toEqual({ percent, line });
  });

  it('translates its key', () => {
    expect(getSyncProgressLine(1, 4, (key) => `<${key}>`).line).toBe('<Синхронизация>: 1 / 4 (25%)');
  });
});

describe('ChatSyncProgressBar', () => {
  it('fills the track to the percentage and hides when not syncing', () => {
    const { rerender } = render(<ChatSyncProgressBar visible syncFetched={120} syncTotal={480} />);
    expect(screen.getByText('Синхронизация: 120 / 480 (25%)')).toBeTruthy();
    expect(flat(screen.getByTestId('sync-progress-fill').props.style).width).toBe('25%');
    rerender(<ChatSyncProgressBar visible={false} syncFetched={120} syncTotal={480} />);
    expect(screen.queryByTestId('sync-progress')).toBeNull();
  });
});

describe('ChatConnectionStatusBanner', () => {
  const banner = (reason: string, syncActive: boolean) =>
    getChatConnectionBannerState({ hasConnectionLoss: true, connectionLossReason: reason, syncActive });

  it('shows the spinner for a lost realtime connection, not for a lost network', () => {
    const { rerender } = render(<ChatConnectionStatusBanner {...banner('websocket', false)} />);
    expect(screen.getByText('Потеря связи: переподключение к чату…')).toBeTruthy();
    expect(screen.getByTestId('connection-banner-spinner')).toBeTruthy();
    rerender(<ChatConnectionStatusBanner {...banner('network', false)} />);
    expect(screen.getByText('Потеря связи: нет интернета')).toBeTruthy();
    expect(screen.queryByTestId('connection-banner-spinner')).toBeNull();
  });

  it('moves below the sync bar while it shows and hides without a loss', () => {
    const { rerender } = render(<ChatConnectionStatusBanner {...banner('network', true)} />);
    expect(flat(screen.getByTestId('connection-banner').props.style)).toMatchObject({
      top: 58,
      left: 12,
      right: 12,
      zIndex: 1295,
      backgroundColor: 'rgba(211, 47, 47, 0.96)',
    });
    rerender(<ChatConnectionStatusBanner {...banner('other', true)} />);
    expect(screen.queryByTestId('connection-banner')).toBeNull();
  });
});

describe('TypingBubble', () => {
  it.each([
    [
      [
        { user_id: 'a', name: 'Ann' },
        { user_id: 'b', name: 'Ben', avatar: '/b.png' },
      ],
      true,
      2,
      null,
    ],
    [[{ user_id: 'a', name: 'Ann' }], true, 1, 'Ann'],
    [[{ user_id: 'a' }], true, 1, null],
    [[{ user_id: 'a', name: 'Ann' }], false, 1, null],
  ])('%j in a group %j: %d avatars, name %j', (users, isGroupChat, avatars, name) => {
    render(<TypingBubble typingUsers={users} isGroupChat={isGroupChat} />);
    expect(screen.getAllByTestId('typing-avatar')).toHaveLength(avatars);
    if (name) expect(screen.getByText(name)).toBeTruthy();
    else expect(screen.queryByText(/Ann|Ben/)).toBeNull();
  });

  it('draws nothing without typers', () => {
    render(<TypingBubble typingUsers={[]} isGroupChat />);
    expect(screen.queryByTestId('typing-bubble')).toBeNull();
  });
});

describe('ReplyPreviewBar', () => {
  it('shows the target and closes through its button', () => {
    const onClose = jest.fn();
    render(
      <ReplyPreviewBar
        replyTo={{ id: 3, message: 'See you', previewImage: null, userName: 'Bob' }}
        onClose={onClose}
      />,
    );
    expect(screen.getByText('Bob')).toBeTruthy();
    expect(screen.getByText('See you')).toBeTruthy();
    expect(screen.queryByTestId('reply-bar-picture')).toBeNull();
    fireEvent.press(screen.getByText('x'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ReplyQuotePreview', () => {
  it('starts with the text when there is no name and keeps its press to itself', () => {
    const onPress = jest.fn();
    const stopPropagation = jest.fn();
    render(
      <ReplyQuotePreview
        itMy={false}
        parentUserName=""
        text="quoted"
        previewImage={null}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('quoted').props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByTestId('reply-quote'), { stopPropagation });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(stopPropagation).toHaveBeenCalled();
  });

  it('cannot be pressed without a handler', () => {
    render(<ReplyQuotePreview itMy parentUserName="You" text="quoted" previewImage={null} />);
    expect(screen.getByTestId('reply-quote').props.accessibilityState?.disabled).toBe(true);
  });
});
