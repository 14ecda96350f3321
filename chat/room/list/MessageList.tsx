import {
  LegendList,
  type LegendListRef,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from '@legendapp/list/react-native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ChatComment } from '@/chat/store/database';
import { grayColor } from '@/shell/config/constants';

import { useRoomController, useRoomState } from '../RoomProvider';
import { getRowKey } from '../state/messageOrder';
import { MessageRow } from './MessageRow';

type Props = { height: number; currentUserId: string | null };

const ESTIMATED_ITEM_SIZE = 80;
const DRAW_DISTANCE = 1000;
const START_REACHED_THRESHOLD = 0.35;

function TopOfList() {
  const loadingOlder = useRoomState((room) => room.loadingOlder);
  return loadingOlder ? (
    <ActivityIndicator size="small" color={grayColor} style={styles.spinner} />
  ) : (
    <View style={styles.topStrip} />
  );
}

/** The room's visible messages, oldest at the top, opening at the newest and anchored to the bottom. */
export function MessageList({ height, currentUserId }: Props) {
  const controller = useRoomController();
  const visible = useRoomState((room) => room.visible);
  const messageUsers = useRoomState((room) => room.messageUsers);
  const unreadFromCommentId = useRoomState((room) => room.unreadFromCommentId);
  const showUnreadDividerOnEnter = useRoomState((room) => room.showUnreadDividerOnEnter);
  const { width } = useWindowDimensions();
  const listRef = useRef<LegendListRef>(null);

  useEffect(() => {
    controller.attachList({
      scrollToEnd: (options) => void listRef.current?.scrollToEnd(options),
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
  const renderItem = useCallback(
    ({ item }: { item: ChatComment }) => (
      <MessageRow message={item} own={currentUserId !== null && String(item.user_id) === currentUserId} />
    ),
    [currentUserId],
  );
  // Rows are drawn again when a value they show changes.
  const extraData = useMemo(
    () => ({ messageUsers, unreadFromCommentId, showUnreadDividerOnEnter }),
    [messageUsers, unreadFromCommentId, showUnreadDividerOnEnter],
  );

  return (
    <LegendList
      ref={listRef}
      testID="message-list"
      style={styles.list}
      data={visible.items}
      keyExtractor={getRowKey}
      renderItem={renderItem}
      extraData={extraData}
      estimatedItemSize={ESTIMATED_ITEM_SIZE}
      estimatedListSize={{ width, height }}
      drawDistance={DRAW_DISTANCE}
      initialScrollAtEnd
      alignItemsAtEnd
      maintainVisibleContentPosition
      onScroll={onScroll}
      scrollEventThrottle={16}
      onStartReached={() => void controller.loadMoreMessages()}
      onStartReachedThreshold={START_REACHED_THRESHOLD}
      ListHeaderComponent={TopOfList}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 20, paddingBottom: 32 },
  spinner: { marginVertical: 12, alignSelf: 'center' },
  topStrip: { height: 8 },
});
