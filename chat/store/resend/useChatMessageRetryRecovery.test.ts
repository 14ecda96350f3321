import { renderHook } from '@testing-library/react-native';

import { buildStoredMessageFormData } from '@/chat/store/upload/commentUpload';
import type { ChatComment } from '@/chat/store/database/chatRecords';
import { installFakeNetworkState, type FakeNetworkState } from '@/platform/netinfo/fakeNetworkState';
import { isNetworkReachable } from '@/platform/netinfo/networkState';

import type { ChatMessageRetryRecoveryOptions } from './messageRetryRecovery';
import { getMaxAutoSendAttempts, normalizeSendAttempts } from './sendAttempts';
import { useChatMessageRetryRecovery } from './useChatMessageRetryRecovery';

const options = (roomId: string, setMessages = jest.fn()): ChatMessageRetryRecoveryOptions => ({
  roomId,
  maxAutoSendAttempts: 3,
  ownUserId: () => 'member',
  setMessages,
  setMessageLocalStatus: jest.fn(async () => null),
  getRetryableMessagesForRoom: jest.fn(async () => []),
  hasMessageByOptimisticId: jest.fn(async () => false),
  updateMessageId: jest.fn(async () => false),
  saveMessages: jest.fn(async () => []),
  deleteMessage: jest.fn(async () => []),
  hasMessage: jest.fn(async () => false),
  uploadCommentWithFetch: jest.fn(),
  buildStoredMessageFormData,
  startTransferServerProcessing: jest.fn(),
  normalizeSendAttempts,
  getMaxAutoSendAttempts,
  isNetworkReachable,
});

describe('useChatMessageRetryRecovery', () => {
  let network: FakeNetworkState;
  beforeEach(() => {
    network = installFakeNetworkState();
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    network.restore();
  });

  it('keeps one instance whose operations use the latest options', async () => {
    const first = options('room-a');
    const { result, rerender } = renderHook(
      (props: ChatMessageRetryRecoveryOptions) => useChatMessageRetryRecovery(props),
      {
        initialProps: first,
      },
    );
    const instance = result.current;
    const second = options('room-b');
    rerender(second);
    expect(result.current).toBe(instance);
    await result.current.markMessageFailed('c1', { id: 'c1' } as ChatComment, { nextAttempts: 1 });
    expect(second.setMessageLocalStatus).toHaveBeenCalledWith('room-b', 'c1', 'failed', expect.any(Object));
    expect(first.setMessageLocalStatus).not.toHaveBeenCalled();
  });

  it('cancels the pending flush when the screen unmounts', async () => {
    const { result, unmount } = renderHook(() => useChatMessageRetryRecovery(options('room-a')));
    result.current.scheduleRetryFlush(2500, 'initial-send-backoff');
    unmount();
    await jest.advanceTimersByTimeAsync(5000);
    expect(network.fetchCount()).toBe(0);
  });
});
