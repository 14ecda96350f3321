/*
 * Shows one sticker enlarged over a dark backdrop, with its tags and a closing hint. The `sticker`
 * prop alone decides whether anything is drawn: a new one resets and starts the opening animation,
 * and null renders nothing. Closing runs the other way round, with the animation first and
 * `onClose` after it, when the parent is expected to set `sticker` to null.
 */
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Sticker } from '../stickers/stickers';
import { tr } from './stickerPickerController';

export interface StickerPreviewModalProps {
  sticker: Sticker | null;
  onClose: () => void;
}

// Read once, as the picker reads it.
const WINDOW = Dimensions.get('window');
/**
 * A window 375 wide gives a card of 270; from a width of 500 upwards the side stays at 360. The
 * picture is 32 smaller, which leaves a margin of 16 on each side.
 */
const CARD_SIDE = Math.min(0.72 * WINDOW.width, 360);

export function StickerPreviewModal({ sticker, onClose }: StickerPreviewModalProps) {
  // The lazy initialiser creates the Animated.Value once and keeps the same object for every
  // render; a new one each time would lose the running animation.
  const [fade] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.7));

  useEffect(() => {
    if (!sticker) return;
    // Back to the starting point, so that a sticker replacing another one directly also fades in,
    // and not just the first one.
    fade.setValue(0);
    scale.setValue(0.7);
    Animated.parallel([
      Animated.timing(fade, { toValue: 1, duration: 180, useNativeDriver: false }),
      Animated.spring(scale, { toValue: 1, friction: 8, useNativeDriver: false }),
    ]).start();
  }, [sticker, fade, scale]);

  // `onClose` waits for the end of the animation. Called at once, it would let the parent clear
  // `sticker`, and the modal would vanish before the 140 ms fade could be seen.
  const handleClose = () => {
    Animated.parallel([
      Animated.timing(fade, { toValue: 0, duration: 140, useNativeDriver: false }),
      Animated.timing(scale, { toValue: 0.7, duration: 140, useNativeDriver: false }),
    ]).start(() => onClose());
  };

  // Must stay below the hooks, which have to run in the same order whether or not there is a
  // sticker.
  if (!sticker) return null;
  return (
    <Modal transparent visible onRequestClose={handleClose}>
      <Animated.View style={[styles.backdrop, { opacity: fade }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={handleClose} accessibilityLabel="Close preview" />
        <Animated.View style={[styles.card, { transform: [{ scale }] }]} pointerEvents="box-only">
          <Image
            source={{ uri: sticker.url }}
            style={styles.picture}
            resizeMode="contain"
            accessibilityLabel="Sticker preview"
          />
        </Animated.View>
        {sticker.tags.length > 0 && (
          <View style={styles.tags} pointerEvents="none">
            {sticker.tags.map((tag, index) => (
              <Text key={`${tag}-${index}`} style={styles.tag}>
                #{tag}
              </Text>
            ))}
          </View>
        )}
        <Text style={styles.hint} pointerEvents="none">
          {tr('Tap anywhere to close')}
        </Text>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.65)', alignItems: 'center', justifyContent: 'center' },
  card: {
    width: CARD_SIDE,
    height: CARD_SIDE,
    backgroundColor: '#fff',
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: CARD_SIDE - 32, height: CARD_SIDE - 32 },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    maxWidth: WINDOW.width - 48,
    marginTop: 16,
  },
  tag: {
    color: '#fff',
    backgroundColor: 'rgba(255,255,255,0.18)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    margin: 3,
  },
  hint: { color: 'rgba(255,255,255,0.8)', marginTop: 16 },
});
