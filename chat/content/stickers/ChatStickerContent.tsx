import { useMemo, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { getStickerSize, type Sticker } from './stickers';

export interface ChatStickerContentProps {
  sticker: Sticker;
  /** Room under the picture for the time and status when the message has no text. */
  reserveMetaSpace?: boolean;
}

/** A message's sticker, fitted into its box and faded in once loaded. */
export function ChatStickerContent({ sticker, reserveMetaSpace = false }: ChatStickerContentProps) {
  const size = useMemo(() => getStickerSize(sticker), [sticker]);
  const [opacity] = useState(() => new Animated.Value(0));
  const uri = typeof sticker.url === 'string' ? sticker.url.trim() : '';
  if (uri === '') return null;
  return (
    <View style={[styles.box, reserveMetaSpace && styles.metaSpace]} testID="sticker">
      <Animated.Image
        source={{ uri }}
        style={[size, { opacity }]}
        resizeMode="contain"
        onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 120, useNativeDriver: false }).start()}
        accessibilityLabel="Sticker"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'flex-start' },
  metaSpace: { paddingBottom: 18 },
});
