import * as chatDatabase from '@/chat/store/database';
import type { ChatComment, ChatMessageWindow } from '@/chat/store/database';
import type { MessagesUpdate } from '@/chat/store/room/roomPort';
import { mergeStoredWindow, storedWindowMarks } from '@/chat/store/sync/storedWindow';
import { logger } from '@/platform/logger/logger';

import { scrollPosition, type ScrollMetrics } from '../scroll/scrollPosition';
import { getVisibleMessages } from '../state/messageOrder';
import { createOlderPages, type ListMarks, type PagesRoom } from '../state/olderPages';
import type { RoomLifetime } from './roomLifetime';

const SCROLL_RETRY_MS = 80;
const SCROLL_TRIES = 4;
/** Time for the list to lay out a page before its start is looked at again. */
const START_CHECK_DELAY_MS = 100;

/** The message list as the controller drives it. */
export interface MessageListHandle {
  scrollToEnd(options: { animated: boolean }): void;
  /** The content does not fill the list, so no scroll can reach its start. */
  isShorterThanList(): boolean;
  /** Scrolls to a row, animated; `viewPosition` 0.5 puts it in the middle of the view. */
  scrollToIndex(index: number, viewPosition?: number): void;
}

interface ListSliceDeps {
  roomId: string | null;
  lifetime: RoomLifetime;
  /** The room as older pages store their authors. */
  room: () => PagesRoom;
  isInitializing(): boolean;
  /** After every change of the shown messages. */
  onMessagesChanged(messages: ChatComment[]): void;
  /** Highlights a message gone to for a moment. */
  flash(message: ChatComment): void;
}

/**
 * The shown messages and the list that draws them: the paging marks and older pages, the follow of the
 * list's end with its button, and going to a message.
 */
export function createListSlice({
  roomId,
  lifetime,
  room,
  isInitializing,
  onMessagesChanged,
  flash,
}: ListSliceDeps) {
  const messages = (): ChatComment[] => lifetime.get().messages;
  const marks: ListMarks = { hasMoreLocal: true, hasMoreBackend: true, oldestLoadedMessageId: null };
  let nearBottom = true;
  let scrollLoadInFlight = false;
  let list: MessageListHandle | null = null;

  function setMessages(change: MessagesUpdate): void {
    const current = messages();
    const next = typeof change === 'function' ? change(current) : change;
    if (next === current) return;
    lifetime.update({ messages: next, visible: getVisibleMessages(next) });
    onMessagesChanged(next);
  }

  function showStoredWindow(window: ChatMessageWindow, readFrom: readonly ChatComment[]): void {
    setMessages((current) => mergeStoredWindow(window.messages, readFrom, current));
    Object.assign(marks, storedWindowMarks(window));
  }

  const olderPages = createOlderPages({
    room,
    live: lifetime.isLive,
    isInitializing,
    marks,
    setLoadingOlder: (loadingOlder) => {
      if (lifetime.isLive() && lifetime.get().loadingOlder !== loadingOlder)
        lifetime.update({ loadingOlder });
    },
  });

  const canPageOlder = (): boolean =>
    (marks.hasMoreLocal || marks.hasMoreBackend) && !isInitializing() && !lifetime.get().sync.syncActive;

  function scrollToBottom(delayMs = 10, instant = false): void {
    const scroll = (): void => {
      try {
        list?.scrollToEnd({ animated: !instant });
      } catch {
        // No list drawn yet.
      }
    };
    lifetime.afterInteractions(() => {
      if (delayMs > 0) lifetime.later(scroll, delayMs);
      else scroll();
    });
  }

  /**
   * Older pages while the content does not fill the list: no scroll would ever reach its start. Stops once a
   * load adds nothing (no more, or the request failed).
   */
  function loadWhileListUnfilled(): void {
    if (lifetime.isLive() && canPageOlder() && list?.isShorterThanList()) void loadMoreMessages();
  }

  async function loadMoreMessages(): Promise<void> {
    const before = messages().length;
    await olderPages.loadMoreMessages();
    if (lifetime.isLive() && messages().length > before)
      lifetime.later(loadWhileListUnfilled, START_CHECK_DELAY_MS);
  }

  /** The scroll position handler: near-end and button marks, and older messages near the top. */
  function handleScroll(metrics: ScrollMetrics): void {
    const position = scrollPosition(metrics);
    nearBottom = position.nearBottom;
    if (lifetime.get().showScrollToBottom !== position.showScrollToBottom)
      lifetime.update({ showScrollToBottom: position.showScrollToBottom });
    if (!position.nearTop || scrollLoadInFlight || olderPages.isLoading() || !canPageOlder()) return;
    scrollLoadInFlight = true;
    loadMoreMessages().finally(() => {
      scrollLoadInFlight = false;
    });
  }

  /** Scrolls to a drawn message and flashes it; tries again while the list has not drawn it yet. */
  function scrollToMessage(id: string | number | null, { center = false }: { center?: boolean } = {}): void {
    if (id === null || id === '') return;
    const key = String(id);
    const attempt = (triesLeft: number): void => {
      const index = lifetime.get().visible.indexById.get(key);
      if (index === undefined || index < 0 || !list) {
        if (triesLeft > 1) lifetime.later(() => attempt(triesLeft - 1), SCROLL_RETRY_MS);
        return;
      }
      try {
        list.scrollToIndex(index, center ? 0.5 : undefined);
      } catch {
        // A list that cannot scroll there yet keeps its place.
      }
      const message = messages().find((entry) => String(entry.id) === key);
      if (message) flash(message);
    };
    lifetime.afterInteractions(() => attempt(SCROLL_TRIES));
  }

  /** Brings a search hit into the shown list (the window from it to the newest) and scrolls to it. */
  async function navigateToHit(id: string | number | null): Promise<void> {
    if (id === null || id === '') return;
    const key = String(id);
    if (roomId && !messages().some((message) => String(message.id) === key)) {
      try {
        const readFrom = messages();
        const window = await chatDatabase.getMessagesFromMessageId(roomId, id);
        if (!lifetime.isLive()) return;
        if (window.messages.length > 0) showStoredWindow(window, readFrom);
      } catch (error) {
        logger.warn('navigateToHit load error', error);
      }
    }
    lifetime.afterInteractions(() => scrollToMessage(key, { center: true }));
  }

  return {
    messages,
    setMessages,
    showStoredWindow,
    setHasMoreBackend: (hasMore: boolean): void => {
      marks.hasMoreBackend = hasMore;
    },
    /** The member reads the list's end, so that newer messages are scrolled into view. */
    followsEnd: (): boolean => nearBottom && !lifetime.get().showScrollToBottom,
    scrollToBottom,
    pressScrollToBottom(): void {
      scrollToBottom(0, false);
      lifetime.update({ showScrollToBottom: false });
    },
    handleScroll,
    loadMoreMessages,
    loadWhileListUnfilled,
    scrollToMessage,
    navigateToHit,
    /** An empty list, as if the room held none yet. */
    clear(): void {
      marks.oldestLoadedMessageId = null;
      setMessages([]);
    },
    attachList(handle: MessageListHandle | null): void {
      list = handle;
    },
  };
}

export type ListSlice = ReturnType<typeof createListSlice>;
