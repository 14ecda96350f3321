/*
 * Draws what sits inside a bubble: message text padded at its end to leave room for the time
 * label, and stickers with an optional gap below them.
 */
import { Image, StyleSheet, Text } from 'react-native';

import { NBSP, ZWSP } from '@/chat/content/markdown/messageText';
import type { Sticker } from '@/chat/content/stickers/stickers';
import type { ChatComment } from '@/chat/store/database';

import type { BubbleGestures } from './bubbleGestures';

/** Room after the text for the time label, wider when the edit mark shows too. */
export const trailingSpacer = (edited: boolean): string => NBSP.repeat(edited ? 13 : 9);

type TextProps = { text: string; edited: boolean; isCurrentSearchHit: boolean; searchQuery: string };

export function BubbleText({ text, edited }: TextProps) {
  // An unedited message ends in 1 + 9 = 10 non-breaking spaces, an edited one in 1 + 13 = 14, with
  // the ZWSP last.
  return <Text style={styles.text}>{`${text}${NBSP}${trailingSpacer(edited)}${ZWSP}`}</Text>;
}

export function BubbleSticker({
  sticker,
  reserveMetaSpace,
}: {
  sticker: Sticker;
  reserveMetaSpace: boolean;
}) {
  // `url` must be a string by now, since `trim` throws on anything else. The gap is an 18 point
  // bottom margin.
  return (
    <Image
      source={{ uri: sticker.url.trim() }}
      style={[styles.sticker, reserveMetaSpace && styles.metaSpace]}
      resizeMode="contain"
      accessibilityLabel="Sticker"
    />
  );
}

type MediaProps = { message: ChatComment; own: boolean; gestures: BubbleGestures; hasVisualMedia: boolean };

export function BubbleMedia(_props: MediaProps) {
  return null;
}

const styles = StyleSheet.create({
  text: { fontSize: 17 },
  sticker: { width: 156, height: 156 },
  metaSpace: { marginBottom: 18 },
});
