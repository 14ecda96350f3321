import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { OutsideTouchHandler } from '@/chat/content/composer/outsideTouch';
import { t } from '@/shell/appGlobals';
import { blueColor, grayColor } from '@/shell/config/constants';
import { useKeyboardLayout } from '@/shell/layout/useKeyboardLayout';
import { useAuth } from '@/shell/session/AuthProvider';

import { ActionMenu } from '../actionMenu/ActionMenu';
import { createBubbleGestures } from '../bubble/bubbleGestures';
import { RoomDebugPanel } from '../debug/RoomDebugPanel';
import { MessageList } from '../list/MessageList';
import { RoomComposer } from '../composer/RoomComposer';
import { RoomHeader } from '../header/RoomHeader';
import { useRoomController, useRoomState } from '../RoomProvider';
import { isRoomBirthdayToday } from '../state/roomUsers';
import { ChatSearchOverlay } from '../search/ChatSearchOverlay';
import { useChatMessageSearch } from '../search/useChatMessageSearch';
import { ChatConnectionStatusBanner } from '../widgets/ChatConnectionStatusBanner';
import { RoomTypingBubble } from '../widgets/RoomTypingBubble';
import { ReplyPreviewBar } from '../widgets/ReplyPreviewBar';
import { RoomSyncProgressBar } from '../widgets/RoomSyncProgressBar';
import { useChatConnectionBannerState } from '../widgets/useChatConnectionBannerState';
import {
  edgeSwipeStart,
  isEdgeSwipeBack,
  messageAreaPaddingBottom,
  messageListHeight,
  MIN_LIST_HEIGHT_PX,
  SCROLL_TO_BOTTOM_BUTTON_ABOVE_LIST_END,
  type EdgeSwipeStart,
} from './roomLayout';
import { RoomCallScreen } from './RoomCallScreen';
import { RoomDeadEnd } from './RoomDeadEnd';
import { RoomSnackbar } from './RoomSnackbar';
import { ScrollToBottomButton } from './ScrollToBottomButton';

const REGULAR_BACKGROUND = require('@/assets/chat/chat-background.png');
const BIRTHDAY_BACKGROUND = require('@/assets/chat/chat-background-birthday.png');

const CHAT_LIST = '/user/chats';

function touchPoint(event: GestureResponderEvent): { x: number; y: number } {
  const { nativeEvent } = event;
  const touch = nativeEvent.changedTouches?.[0] ?? nativeEvent.touches?.[0] ?? nativeEvent;
  return { x: Number(touch.pageX), y: Number(touch.pageY) };
}

/** Scrolls to the newest message when a layout value changes while the member reads the end. */
function useScrollToEndOn(value: unknown) {
  const controller = useRoomController();
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (controller.followsEnd()) controller.scrollToBottom(0, true);
  }, [controller, value]);
}

type Props = { currentUserId: string | null; children?: ReactNode };

/** What the room screen draws, in its order: header, background, list with its button, composer, snackbar. */
export function RoomScreenLayout({ currentUserId, children }: Props) {
  const controller = useRoomController();
  const keyboard = useKeyboardLayout();
  const showScrollToBottom = useRoomState((room) => room.showScrollToBottom);
  const images = useRoomState((room) => room.images);
  const replyTo = useRoomState((room) => room.replyTo);
  const actionMenuVisible = useRoomState((room) => room.actionMenuVisible);
  const actionMessage = useRoomState((room) => room.actionMessage);
  const actionMenuAnchor = useRoomState((room) => room.actionMenuAnchor);
  const reactionPalette = useRoomState((room) => room.reactionPalette);
  const roomId = useRoomState((room) => room.roomId);
  const headerData = useRoomState((room) => room.headerData);
  const otherMember = useRoomState((room) => room.otherMember);
  const refusal = useRoomState((room) => room.refusal);
  const { userData } = useAuth();
  const birthday = useMemo(
    () => isRoomBirthdayToday(headerData, otherMember, userData || null),
    [headerData, otherMember, userData],
  );
  const openHit = useCallback((id: string | number) => controller.navigateToHit(id), [controller]);
  const search = useChatMessageSearch({ roomId, onOpenHit: openHit });
  const syncActive = useRoomState((room) => room.sync.syncActive);
  // The reason is worked out from the connection snapshot, so it changes only with it.
  const connectionLossReason = useRoomState(() => controller.connectionLossReason());
  const banner = useChatConnectionBannerState({
    hasConnectionLoss: connectionLossReason !== null,
    connectionLossReason,
    syncActive,
    t,
  });
  const swipe = useRef<EdgeSwipeStart | null>(null);
  const outsideTouch = useRef<OutsideTouchHandler | null>(null);
  const registerOutsideTouch = useCallback((handler: OutsideTouchHandler | null) => {
    outsideTouch.current = handler;
  }, []);
  // The bubbles' viewer flag and guard hold the screen's own edge swipe too.
  const [gestures] = useState(createBubbleGestures);
  useScrollToEndOn(keyboard.keyboardHeight);
  useScrollToEndOn(images);
  useScrollToEndOn(keyboard.keyboardShown);

  const listHeight = messageListHeight(keyboard);
  const keyboardCovered = keyboard.coveredHeight;
  const paddingBottom = messageAreaPaddingBottom(keyboard);

  // Every touch start passes here before any element sees it; the root never takes the touch.
  const onStartShouldSetResponderCapture = (event: GestureResponderEvent): boolean => {
    if (gestures.isBlocked()) {
      swipe.current = null;
      return false;
    }
    const { x, y } = touchPoint(event);
    swipe.current = edgeSwipeStart(x, y, Date.now());
    if (Number.isFinite(x) && Number.isFinite(y))
      outsideTouch.current?.({ pageX: x, pageY: y, timestamp: Date.now() });
    return false;
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const start = swipe.current;
    swipe.current = null;
    if (gestures.isBlocked()) return;
    const { x, y } = touchPoint(event);
    if (isEdgeSwipeBack(start, x, y, Date.now())) router.push(CHAT_LIST);
  };

  if (refusal) {
    return (
      <RoomDeadEnd
        text={t(refusal === 'missing' ? 'Chat not found' : 'You are not a member of this chat')}
        actionLabel={t('Back to chats')}
        onAction={() => router.replace(CHAT_LIST)}
      />
    );
  }

  return (
    <View
      style={styles.root}
      testID="screen-ChatRoomScreen"
      onStartShouldSetResponderCapture={onStartShouldSetResponderCapture}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        swipe.current = null;
      }}
    >
      <RoomHeader onSearchToggle={search.toggleSearch} />
      <ChatSearchOverlay
        visible={search.searchActive}
        searchQuery={search.searchQuery}
        onChangeText={search.setSearchQuery}
        searchLoading={search.searchLoading}
        searchHits={search.searchHits}
        searchIndex={search.searchIndex}
        onPrev={search.goToPreviousHit}
        onNext={search.goToNextHit}
        onClose={search.closeSearch}
        grayColor={grayColor}
        blueColor={blueColor}
        t={t}
      />
      <ImageBackground
        source={birthday ? BIRTHDAY_BACKGROUND : REGULAR_BACKGROUND}
        testID={birthday ? 'room-background-birthday' : 'room-background'}
        resizeMode="cover"
        style={styles.background}
        imageStyle={styles.backgroundPicture}
      >
        <RoomSyncProgressBar />
        <ChatConnectionStatusBanner {...banner} />
        <View style={[styles.messageArea, { marginBottom: keyboardCovered, paddingBottom }]}>
          <View style={styles.listSlot}>
            <MessageList
              height={listHeight}
              currentUserId={currentUserId}
              gestures={gestures}
              searchQuery={search.searchActive ? search.searchQuery.trim() : ''}
              currentSearchHitId={search.searchActive ? search.currentSearchHitId : null}
            />
            {showScrollToBottom && (
              <ScrollToBottomButton
                bottom={SCROLL_TO_BOTTOM_BUTTON_ABOVE_LIST_END}
                onPress={controller.pressScrollToBottom}
              />
            )}
          </View>
          <RoomDebugPanel currentUserId={currentUserId} />
          {actionMenuVisible && actionMessage && actionMenuAnchor && (
            <ActionMenu
              message={actionMessage}
              anchor={actionMenuAnchor}
              currentUserId={currentUserId}
              palette={reactionPalette}
              t={t}
              onClose={controller.closeActionMenu}
              onReply={controller.startReply}
              onEdit={controller.startEdit}
              onCopy={controller.copyMessageToClipboard}
              onDelete={controller.confirmDeleteComment}
              onReact={(messageId, emojiId) => void controller.toggleReaction(messageId, emojiId)}
            />
          )}
          <ReplyPreviewBar replyTo={replyTo} onClose={controller.clearReply} />
          <RoomTypingBubble />
          <RoomComposer onRegisterOutsideTouchHandler={registerOutsideTouch} />
          <RoomSnackbar systemInset={keyboard.systemInset} />
        </View>
      </ImageBackground>
      <RoomCallScreen />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  // The list takes what the header, the banners, the reply bar and the composer leave.
  background: { flex: 1, width: '100%' },
  // Without a size of its own the picture would take the file's height, not the area's.
  backgroundPicture: { width: '100%', height: '100%' },
  messageArea: { flex: 1, flexDirection: 'column', minHeight: MIN_LIST_HEIGHT_PX },
  listSlot: { flex: 1 },
});
