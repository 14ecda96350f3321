import {
  LegendList,
  type LegendListRef,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from '@legendapp/list/react-native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { t } from '@/shell/appGlobals';
import { grayColor } from '@/shell/config/constants';
import { ItemBoundary } from '@/shell/errors/ItemBoundary';
import { useAuth } from '@/shell/session/AuthProvider';

import { menuAnchor } from '../actionMenu/actionMenuLayout';
import type { BubbleGestures } from '../bubble/bubbleGestures';
import type { BubbleRowProps, BubbleView } from '../bubble/bubbleProps';
import { renderFailedMessageActions } from '../bubble/FailedMessageActions';
import { MessageBubble } from '../bubble/MessageBubble';
import { useRoomController, useRoomState } from '../RoomProvider';
import { buildMessageRows } from '../rows/messageRows';
import { buildRoomUsersById } from '../state/roomUsers';
import { makeTransferOverlayFor } from '../transfers/transferOverlay';
import { createRowPropsBuilder } from './rowProps';

type Props = {
  height: number;
  currentUserId: string | null;
  gestures: BubbleGestures;
  /** The trimmed query while the search is open, else empty. */
  searchQuery: string;
  currentSearchHitId: string | null;
};

const rowKey = (item: BubbleRowProps): string => item.row.key;

const ESTIMATED_ITEM_SIZE = 80;
const DRAW_DISTANCE = 1000;
const START_REACHED_THRESHOLD = 0.35;

function TopOfList() {
  const loadingOlder = useRoomState((room) => room.loadingOlder);
  return loadingOlder ? (
    <ActivityIndicator
      accessibilityLabel={t('Loading')}
      size="small"
      color={grayColor}
      style={styles.spinner}
    />
  ) : (
    <View style={styles.topStrip} />
  );
}

// At its end the list stays there as rows change or are measured and as it shrinks: the scroll to the
// end can land before a sent picture's row is measured or before the composer's picture strip has
// shrunk the list, which left the end out of view.
const STAY_AT_END = { animated: false, on: { itemLayout: true, dataChange: true, layout: true } } as const;

/** The room's visible messages, oldest at the top, opening at the newest and anchored to the bottom. */
export function MessageList({ height, currentUserId, gestures, searchQuery, currentSearchHitId }: Props) {
  const controller = useRoomController();
  const visible = useRoomState((room) => room.visible);
  const messageUsers = useRoomState((room) => room.messageUsers);
  const unreadFromCommentId = useRoomState((room) => room.unreadFromCommentId);
  const showUnreadDividerOnEnter = useRoomState((room) => room.showUnreadDividerOnEnter);
  const headerData = useRoomState((room) => room.headerData);
  const otherMember = useRoomState((room) => room.otherMember);
  const replyToId = useRoomState((room) => (room.replyTo ? String(room.replyTo.id) : null));
  const actionId = useRoomState((room) => (room.actionMessage ? String(room.actionMessage.id) : null));
  const editingId = useRoomState((room) =>
    room.editingMessageId === null ? null : String(room.editingMessageId),
  );
  const reactionPalette = useRoomState((room) => room.reactionPalette);
  const actionMenuBaseColors = useRoomState((room) => room.actionMenuBaseColors);
  const { userData } = useAuth();
  const { width, height: windowHeight } = useWindowDimensions();
  const listRef = useRef<LegendListRef>(null);

  useEffect(() => {
    controller.attachList({
      scrollToEnd: (options) => void listRef.current?.scrollToEnd(options),
      scrollToIndex: (index, viewPosition) =>
        void listRef.current?.scrollToIndex({ index, animated: true, viewPosition }),
      isShorterThanList: () => {
        const state = listRef.current?.getState();
        return state !== undefined && state.contentLength <= state.scrollLength;
      },
    });
    return () => controller.attachList(null);
  }, [controller]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      controller.handleScroll({
        offset: nativeEvent.contentOffset.y,
        viewportHeight: nativeEvent.layoutMeasurement.height,
        contentHeight: nativeEvent.contentSize.height,
      }),
    [controller],
  );
  const rows = useMemo(
    () => buildMessageRows(visible.items, { unreadFromCommentId, showUnreadDividerOnEnter }),
    [visible, unreadFromCommentId, showUnreadDividerOnEnter],
  );
  const roomUsersById = useMemo(
    () => buildRoomUsersById(headerData?.members ?? [], messageUsers, otherMember, userData || null),
    [headerData, messageUsers, otherMember, userData],
  );
  const messagesById = useMemo(
    () => new Map(visible.items.map((message) => [String(message.id), message])),
    [visible],
  );
  const transfers = useRoomState((room) => room.messageTransferState);
  const transferClock = useRoomState((room) => room.transferClockNow);
  const transferOverlayFor = useMemo(
    () => makeTransferOverlayFor(transfers, transferClock, controller.cancelMessageTransfer, t),
    [transfers, transferClock, controller],
  );
  const view = useMemo<BubbleView>(
    () => ({
      currentUserId,
      isGroupChat: headerData?.type === 'group',
      windowWidth: width,
      reactionPalette,
      searchQuery,
      gestures,
      t,
      startReply: controller.startReply,
      renderFailedMessageActions,
      openActionMenu: (event, message, baseColor) =>
        controller.openActionMenu(
          menuAnchor(event.nativeEvent?.pageX, event.nativeEvent?.pageY, width, windowHeight),
          message,
          baseColor,
        ),
      copyMessageToClipboard: (text) => void controller.copyMessageToClipboard(text),
      toggleReaction: (messageId, emojiId) => void controller.toggleReaction(messageId, emojiId),
      scrollToMessage: (id) => controller.scrollToMessage(id),
    }),
    [
      currentUserId,
      headerData?.type,
      width,
      windowHeight,
      reactionPalette,
      searchQuery,
      gestures,
      controller,
    ],
  );
  const [buildRowProps] = useState(createRowPropsBuilder);
  const rowProps = useMemo(
    () =>
      buildRowProps(rows, {
        currentUserId,
        messageUsers,
        roomUsersById,
        messagesById,
        actionMenuBaseColors,
        highlightedIds: new Set(
          [replyToId, actionId, editingId, currentSearchHitId].filter((id): id is string => id !== null),
        ),
        currentSearchHitId,
        transferOverlayFor,
        t,
      }),
    [
      buildRowProps,
      rows,
      currentUserId,
      messageUsers,
      roomUsersById,
      messagesById,
      actionMenuBaseColors,
      replyToId,
      actionId,
      editingId,
      currentSearchHitId,
      transferOverlayFor,
    ],
  );
  // A row's props keep their identity while unchanged, so the memoised bubble skips it.
  const renderItem = useCallback(
    ({ item }: { item: BubbleRowProps }) => (
      <ItemBoundary where="message bubble" fallbackText={t("This message can't be shown")}>
        <MessageBubble {...item} view={view} />
      </ItemBoundary>
    ),
    [view],
  );

  return (
    <LegendList
      ref={listRef}
      testID="message-list"
      style={styles.list}
      data={rowProps}
      keyExtractor={rowKey}
      renderItem={renderItem}
      extraData={view}
      estimatedItemSize={ESTIMATED_ITEM_SIZE}
      estimatedListSize={{ width, height }}
      drawDistance={DRAW_DISTANCE}
      initialScrollAtEnd
      alignItemsAtEnd
      maintainVisibleContentPosition
      maintainScrollAtEnd={STAY_AT_END}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onStartReached={() => void controller.loadMoreMessages()}
      onStartReachedThreshold={START_REACHED_THRESHOLD}
      ListHeaderComponent={TopOfList}
      contentContainerStyle={[styles.content, currentSearchHitId !== null && styles.underSearchBar]}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: 32 },
  // The search bar lies over the list's top: the oldest row of a hit's window stays below it.
  underSearchBar: { paddingTop: 72 },
  spinner: { marginVertical: 12, alignSelf: 'center' },
  topStrip: { height: 8 },
});
