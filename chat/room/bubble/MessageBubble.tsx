/*
 * Draws one message row and turns touches on it into actions. Flags, width, colour and reaction
 * chips are derived anew from the message on each render, while the shared gesture object keeps
 * what must outlive a render: the swipe offset under the row's key, the guard and the flag that
 * swallows a tap. Handlers on the outer animated view follow the finger and may start a reply;
 * those on the inner Pressable copy text or open the action menu. Both kinds ask the gesture
 * object first whether touches are blocked. A reply swipe or a copying long press sets the swallow
 * flag, and the tap handler consumes it before it would open the menu.
 */
import { memo, useRef, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import { FontAwesome, Ionicons } from '@/shell/chrome/iconFamilies';

import { ChatMessageMarkdown } from '@/chat/content/markdown/ChatMessageMarkdown';
import { NBSP } from '@/chat/content/markdown/messageText';
import { ChatMediaContent } from '@/chat/content/media/ChatMediaContent';
import { getReplyPreviewData } from '@/chat/content/replies/replyPreview';
import { ChatStickerContent } from '@/chat/content/stickers/ChatStickerContent';
import { normalizeSticker } from '@/chat/content/stickers/stickers';
import type { ChatComment } from '@/chat/store/database';
import type { TranslateFn } from '@/shell/appGlobals';
import { bgMy, blueColor, gray2Color, grayColor, linkColor } from '@/shell/config/constants';
import { isPlainObject } from '@/shell/records';

import { getReactionChips } from '../reactions/reactionChips';
import { ReplyQuotePreview } from '../widgets/ReplyQuotePreview';
import { getBubbleFlags, messageText } from './bubbleContent';
import { getHighlightedBubbleColor } from './bubbleHighlight';
import type { BubbleRowProps, BubbleView } from './bubbleProps';
import { BubbleTail } from './BubbleTail';
import { getBubbleWidth } from './bubbleWidth';
import { ReactionChips } from './ReactionChips';
import { isReplySwipe, swipeOffset } from './replySwipe';

/**
 * The memo around the component compares these props shallowly, so a `view` object rebuilt by the
 * parent on each render would redraw every mounted row.
 */
type Props = BubbleRowProps & { view: BubbleView };

/**
 * The origin a swipe is measured from. It exists between an accepted touch start and the end or
 * cancel of that touch; null in the ref means no swipe is under way.
 */
type SwipeStart = { x: number; y: number; startedAt: number };

// A stored list may hold entries that are no records; the media components get the records only.
const records = <T,>(list: T[] | undefined): T[] => (Array.isArray(list) ? list.filter(isPlainObject) : []);

/**
 * When a finger lifts, it is gone from `touches` and listed in `changedTouches` alone, so that
 * list is read first. With both lists empty or absent the event itself supplies the point. A
 * missing coordinate becomes NaN through `Number`, which the start and move handlers test for.
 */
function touchPoint(event: GestureResponderEvent): { x: number; y: number } {
  const { nativeEvent } = event;
  const touch = nativeEvent.changedTouches?.[0] ?? nativeEvent.touches?.[0] ?? nativeEvent;
  return { x: Number(touch.pageX), y: Number(touch.pageY) };
}

function DayLabel({ day }: { day: string }) {
  return (
    <View style={styles.dayWrap}>
      <Text style={styles.day}>{day}</Text>
    </View>
  );
}

function UnreadDivider({ t }: { t: TranslateFn }) {
  return (
    <View style={styles.unreadWrap} testID="unread-divider">
      <Text style={styles.unread}>{t('New comments')}</Text>
    </View>
  );
}

type MetaProps = {
  message: ChatComment;
  own: boolean;
  edited: boolean;
  time: string;
  renderFailed?: (message: ChatComment) => ReactNode;
};

/**
 * Shows the edit mark, the time and, for own messages, the delivery state. A failed message gets
 * the actions from `renderFailed` in place of the tick; without that callback its row stays empty.
 */
function BubbleMeta({ message, own, edited, time, renderFailed }: MetaProps) {
  const color = own ? gray2Color : grayColor;
  const status = message._localStatus;
  // Both states give the grey tick. Anything else but 'failed' gives the blue one, including no
  // status at all, which is what a record without `_localStatus` has.
  const unconfirmed = status === 'local' || status === 'pending';
  return (
    <View style={styles.meta} testID="bubble-meta">
      {edited && (
        <Ionicons
          name="create-outline"
          size={11}
          color={color}
          style={styles.editMark}
          accessibilityLabel="edited"
          testID="edit-mark"
        />
      )}
      {time ? <Text style={[styles.time, { color }]}>{time}</Text> : null}
      {own &&
        (status === 'failed' ? (
          <View style={styles.failedRow}>{renderFailed?.(message)}</View>
        ) : (
          <Ionicons
            name="checkmark"
            size={14}
            color={unconfirmed ? grayColor : blueColor}
            accessibilityLabel={unconfirmed ? 'pending' : 'sent'}
            testID={unconfirmed ? 'tick-pending' : 'tick-sent'}
          />
        ))}
    </View>
  );
}

/** One row of the message list: the separators above it, the author's avatar and the bubble. */
export const MessageBubble = memo(function MessageBubble({
  row,
  author,
  quoted,
  quotedAuthorName,
  highlighted,
  currentSearchHit,
  menuBaseColor,
  transferOverlay,
  view,
}: Props) {
  const { message, key, time, newDay, firstOfRun, showUnreadDivider, day } = row;
  const { gestures, t } = view;
  const flags = getBubbleFlags(message, view.currentUserId);
  const { own, hasText, textOnly, hasVisualMedia, hasAttachments, edited } = flags;
  const body = messageText(message);
  // The value comes from a map shared by the room's bubbles, so a row mounted again under the same
  // key picks up the same offset object instead of starting a second one.
  const swipe = gestures.getSwipeTranslateValue(key);
  // A ref rather than state: the handlers read and write it during a drag without causing a
  // render, and the bubble moves through the animated value alone.
  const start = useRef<SwipeStart | null>(null);

  // A bubble without text has no background, so a sticker or picture stands on the room's own. An
  // author without a background colour falls back to white.
  const base = hasText ? (own ? bgMy : author.colors.bg || '#fff') : 'transparent';
  // While highlighted, the colour saved when the menu opened wins over the current base. A white
  // bubble turns from #fff to rgb(246, 251, 255); a transparent one gets a fixed tint.
  const color = highlighted ? getHighlightedBubbleColor(menuBaseColor ?? base) : base;
  const sticker = normalizeSticker(message.sticker);
  const chips = getReactionChips(message.reactions, view.reactionPalette, view.currentUserId);
  // Looks at the stored lists, not at the flags, so media that the flags leave out still reaches
  // ChatMediaContent. An entry with type 'other', a file and status '1' gives hasAttachments false
  // but hasStoredMedia true.
  const hasStoredMedia =
    (Array.isArray(message.images) && message.images.length > 0) ||
    (Array.isArray(message.files) && message.files.length > 0);
  // Pictures and videos switch the reply swipe off; a message with nothing but audio or files
  // keeps it.
  const swipeable = !hasVisualMedia;
  const failed = own && message._localStatus === 'failed';

  // The block check comes first, so a tap during the guard leaves the swallow flag set for a later
  // tap. Bubbles with attachments do not react to a tap here: audio and files open the menu by
  // long press, visual media by the menu button.
  const onPress = (event: GestureResponderEvent) => {
    if (gestures.isBlocked()) return;
    if (gestures.consumeSuppressedPress()) return;
    if (!hasAttachments) view.openActionMenu?.(event, message, base);
  };
  const onLongPress = (event: GestureResponderEvent) => {
    if (gestures.isBlocked()) return;
    // Plain text is copied, trimmed, and the next tap is swallowed so that it does not open the
    // menu on top of the copy. A sticker, a file or a text of blanks alone has textOnly false and
    // opens the menu instead.
    if (textOnly) {
      gestures.suppressNextBubblePress();
      view.copyMessageToClipboard?.(body.trim());
    } else {
      view.openActionMenu?.(event, message, base);
    }
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    // Dropping the origin and zeroing the offset keeps a bubble from staying displaced when the
    // viewer or the guard takes over.
    if (!swipeable || gestures.isBlocked()) {
      start.current = null;
      swipe.setValue(0);
      return;
    }
    const { x, y } = touchPoint(event);
    // Without a usable point there is nothing to measure from, so the touch is ignored before the
    // offset is changed.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    // The spring back from an earlier swipe may still be running. It is stopped and the offset
    // zeroed before the new origin is stored, or the bubble would start from a place that does not
    // match the finger.
    swipe.stopAnimation();
    swipe.setValue(0);
    start.current = { x, y, startedAt: Date.now() };
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    // Checked again on each move, because the viewer can open or the guard can start after the
    // finger went down.
    if (!swipeable || gestures.isBlocked()) {
      start.current = null;
      swipe.setValue(0);
      return;
    }
    const from = start.current;
    if (!from) return;
    const { x, y } = touchPoint(event);
    const dx = x - from.x;
    const dy = y - from.y;
    if (!Number.isFinite(dx) || !Number.isFinite(dy)) return;
    // The bubble follows with damping and to the left alone: 100 points left move it by -32, 50
    // points right by 0. Too much vertical drift also gives 0, which leaves the bubble in place
    // while the list scrolls.
    swipe.setValue(swipeOffset(dx, dy));
  };
  const onTouchEnd = (event: GestureResponderEvent) => {
    const from = start.current;
    if (!from) return;
    // The origin is cleared and the spring started before the checks below, so the bubble returns
    // to its place even when the touch leads to no reply.
    start.current = null;
    gestures.resetSwipeTranslate(swipe);
    if (!swipeable || gestures.isBlocked()) return;
    const { x, y } = touchPoint(event);
    // A reply needs at least 72 points to the left, at most 48 points of vertical drift and at
    // most 900 ms. Moving -80 by 10 in 300 ms replies, -71 does not. NaN coordinates fail the test
    // too, so they need no check of their own here.
    if (isReplySwipe(x - from.x, y - from.y, Date.now() - from.startedAt)) {
      // Set before the reply starts, so that a press arising from the same touch does not open the
      // menu as well.
      gestures.suppressNextBubblePress();
      view.startReply(message);
    }
  };
  // The platform can take a touch away without a release, for instance when scrolling claims it.
  // The bubble springs back and no reply starts, however far it was moved.
  const onTouchCancel = () => {
    start.current = null;
    gestures.resetSwipeTranslate(swipe);
  };

  const onMenuButton = (event: GestureResponderEvent) => {
    // The button lies inside the bubble's own Pressable; stopping the event keeps it from being
    // handled there a second time.
    event.stopPropagation?.();
    // Hands over the unhighlighted base. With the tinted colour, a menu opened on a highlighted
    // bubble would feed the tint back in and lighten it again.
    view.openActionMenu?.(event, message, base);
  };

  // Built once and placed in one of two spots below: inside the text block, or in the column when
  // there is no text.
  const meta = (
    <BubbleMeta
      message={message}
      own={own}
      edited={edited}
      time={time}
      renderFailed={view.renderFailedMessageActions}
    />
  );

  // The day label needs a non-empty `day` as well as `newDay`, since a message without a date can
  // count as a new day. The avatar shows on the first message of a run; later ones keep the gutter
  // empty. A quoted record may lack an id, so scrolling falls back to `message.parent`.
  // Non-breaking spaces after the text, 13 when edited and 9 otherwise, keep the last line clear
  // of the meta row laid over it.
  return (
    <View>
      {showUnreadDivider && <UnreadDivider t={t} />}
      {newDay && day ? <DayLabel day={day} /> : null}
      <View
        style={[styles.row, { marginTop: firstOfRun ? 10 : 2 }, own && styles.ownRow]}
        testID="room-message"
      >
        {!own && (
          <View style={styles.gutter}>
            {firstOfRun &&
              (author.avatar ? (
                <Image source={{ uri: author.avatar }} style={styles.avatar} resizeMode="cover" />
              ) : (
                <FontAwesome name="user-circle" size={28} color={linkColor} />
              ))}
          </View>
        )}
        <Animated.View
          style={{ transform: [{ translateX: swipe }] }}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
          onTouchCancel={onTouchCancel}
        >
          <Pressable
            onPress={onPress}
            onLongPress={hasVisualMedia ? undefined : onLongPress}
            style={[
              styles.bubble,
              own ? styles.ownBubble : styles.otherBubble,
              getBubbleWidth(own, message, view.windowWidth),
              { backgroundColor: color },
              highlighted && styles.highlighted,
            ]}
            testID={own ? 'bubble-own' : 'bubble-other'}
          >
            <BubbleTail color={color} own={own} />
            <View style={[styles.content, !hasText && styles.contentWithoutText]}>
              {hasVisualMedia && (
                <Pressable
                  onPress={onMenuButton}
                  style={[styles.menuButton, { top: own ? -4 : 14 }]}
                  accessibilityRole="button"
                  accessibilityLabel={t('Message menu')}
                >
                  <Ionicons name="chatbubble-ellipses-outline" size={14} color="#333" />
                </Pressable>
              )}
              <View style={styles.column}>
                {quoted && (
                  <ReplyQuotePreview
                    itMy={own}
                    parentUserName={quotedAuthorName}
                    {...getReplyPreviewData(quoted, t)}
                    onPress={
                      view.scrollToMessage
                        ? () => view.scrollToMessage?.(quoted.id ?? (message.parent as string | number))
                        : null
                    }
                  />
                )}
                {view.isGroupChat && !own && (
                  <View style={[styles.authorLine, hasText ? styles.authorWithText : null]}>
                    {author.birthday && (
                      <FontAwesome
                        name="birthday-cake"
                        size={12}
                        color="#f59e0b"
                        style={styles.cake}
                        accessibilityLabel="birthday"
                      />
                    )}
                    <Text numberOfLines={1} style={{ color: author.colors.nick }}>
                      {author.name}
                    </Text>
                  </View>
                )}
                {sticker?.url ? <ChatStickerContent sticker={sticker} reserveMetaSpace={!hasText} /> : null}
                {hasText ? (
                  <View style={styles.textBlock}>
                    <ChatMessageMarkdown
                      text={body}
                      fontSize={17}
                      isCurrentSearchHit={currentSearchHit}
                      searchQuery={view.searchQuery}
                      linkColor={linkColor}
                      trailingSpacer={NBSP.repeat(edited ? 13 : 9)}
                    />
                    {/* The failed row is wider than the spacer kept for the time, so it goes under the text. */}
                    <View style={failed ? styles.metaUnderText : styles.metaOverText}>{meta}</View>
                  </View>
                ) : (
                  <View style={styles.metaInColumn}>{meta}</View>
                )}
              </View>
              {hasStoredMedia && (
                <ChatMediaContent
                  images={records(message.images)}
                  files={records(message.files)}
                  itMy={own}
                  item={message}
                  transferOverlay={transferOverlay}
                  onImageViewerVisibilityChange={gestures.setImageViewerOpen}
                  onImageViewerInteractionGuardChange={gestures.extendInteractionGuard}
                />
              )}
              {chips.length > 0 && (
                <ReactionChips
                  chips={chips}
                  onToggle={(emojiId) => view.toggleReaction?.(message.id, emojiId)}
                />
              )}
            </View>
          </Pressable>
        </Animated.View>
      </View>
    </View>
  );
});

/**
 * Some values depend on each other. The gutter is absolute and takes no space in the row, so the
 * left margin of 34 on `otherBubble` equals its width of 34. `metaOverText` is absolute as well
 * and relies on the spacer behind the text, while `metaUnderText` stays in the flow and makes the
 * bubble taller.
 */
const styles = StyleSheet.create({
  unreadWrap: { paddingVertical: 8, alignItems: 'center' },
  unread: {
    fontSize: 15,
    backgroundColor: '#f7f7a8',
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 18,
    overflow: 'hidden',
  },
  dayWrap: { paddingVertical: 5, alignItems: 'center' },
  day: {
    fontSize: 17,
    backgroundColor: '#f0f0f0',
    paddingHorizontal: 30,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  row: { marginHorizontal: 2, paddingHorizontal: 5, flexDirection: 'row', alignItems: 'flex-end' },
  ownRow: { justifyContent: 'flex-end' },
  gutter: {
    position: 'absolute',
    left: 5,
    bottom: 4,
    width: 34,
    height: 28,
    marginRight: 6,
    alignItems: 'center',
  },
  avatar: { width: 28, height: 28, borderRadius: 14 },
  bubble: {
    borderRadius: 8,
    paddingLeft: 8,
    paddingRight: 4,
    paddingVertical: 4,
    marginTop: 4,
    minHeight: 30,
  },
  ownBubble: { marginLeft: 28, marginRight: 10 },
  otherBubble: { marginLeft: 34, marginRight: 0 },
  highlighted: {
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  content: {},
  contentWithoutText: { paddingTop: 14 },
  menuButton: {
    position: 'absolute',
    right: 100,
    zIndex: 2,
    padding: 2,
    borderRadius: 8,
    backgroundColor: '#f4f4f8',
  },
  column: { maxWidth: '100%' },
  authorLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4, paddingRight: 8 },
  authorWithText: { paddingTop: 2, paddingBottom: 4 },
  cake: { marginRight: 6 },
  textBlock: { paddingRight: 10, paddingBottom: 1 },
  metaOverText: { position: 'absolute', right: 4, bottom: 4 },
  metaUnderText: { alignSelf: 'flex-end', marginRight: -6, marginBottom: 4 },
  metaInColumn: { position: 'absolute', right: 4, bottom: 4 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  editMark: { marginRight: 3 },
  time: { fontSize: 10 },
  failedRow: { flexDirection: 'row' },
});
