import { router } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { MessageList } from '../list/MessageList';
import { RoomComposer } from '../composer/RoomComposer';
import { useRoomController, useRoomState } from '../RoomProvider';
import { RoomHeaderSlot } from './RoomHeaderSlot';
import {
  edgeSwipeStart,
  isEdgeSwipeBack,
  messageAreaPaddingBottom,
  messageListHeight,
  scrollToBottomButtonOffset,
  type EdgeSwipeStart,
} from './roomLayout';
import { RoomSnackbar } from './RoomSnackbar';
import { ScrollToBottomButton } from './ScrollToBottomButton';
import { useRoomKeyboard } from './useRoomKeyboard';

const REGULAR_BACKGROUND = require('@/assets/chat/chat-background.png');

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
    const { isNearBottomRef, showScrollToBottomRef } = controller.fields;
    if (isNearBottomRef.current && !showScrollToBottomRef.current) controller.scrollToBottom(0, true);
  }, [controller, value]);
}

type Props = { currentUserId: string | null; children?: ReactNode };

/** What the room screen draws, in its order: header, background, list with its button, composer, snackbar. */
export function RoomScreenLayout({ currentUserId, children }: Props) {
  const controller = useRoomController();
  const keyboard = useRoomKeyboard();
  const showScrollToBottom = useRoomState((room) => room.showScrollToBottom);
  const composerHeight = useRoomState((room) => room.composerHeight);
  const swipe = useRef<EdgeSwipeStart | null>(null);
  useScrollToEndOn(keyboard.keyboardHeight);
  useScrollToEndOn(keyboard.keyboardShown);

  const listHeight = messageListHeight(keyboard);
  const buttonOffset = scrollToBottomButtonOffset({
    composerHeight,
    hasReply: false,
    hasAttachments: false,
    hasRecordedVideo: false,
    systemInset: keyboard.systemInset,
    keyboardShown: keyboard.keyboardShown,
  });
  const paddingBottom = messageAreaPaddingBottom({
    hasAttachments: false,
    keyboardShown: keyboard.keyboardShown,
    systemInset: keyboard.systemInset,
  });

  // Every touch start passes here before any element sees it; the root never takes the touch.
  const onStartShouldSetResponderCapture = (event: GestureResponderEvent): boolean => {
    const { x, y } = touchPoint(event);
    swipe.current = edgeSwipeStart(x, y, Date.now());
    return false;
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const start = swipe.current;
    swipe.current = null;
    const { x, y } = touchPoint(event);
    if (isEdgeSwipeBack(start, x, y, Date.now())) router.push(CHAT_LIST);
  };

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
      <RoomHeaderSlot currentUserId={currentUserId} />
      <ImageBackground
        source={REGULAR_BACKGROUND}
        resizeMode="cover"
        style={[styles.background, { height: keyboard.windowHeight }]}
      >
        <View style={[styles.messageArea, { height: listHeight, paddingBottom }]}>
          <MessageList height={listHeight} currentUserId={currentUserId} />
          {showScrollToBottom && (
            <ScrollToBottomButton bottom={buttonOffset} onPress={controller.pressScrollToBottom} />
          )}
          <RoomComposer />
          <RoomSnackbar systemInset={keyboard.systemInset} />
        </View>
      </ImageBackground>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  background: { width: '100%' },
  messageArea: { flexDirection: 'column' },
});
