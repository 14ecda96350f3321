/*
 * Draws one sticker as a square grid tile with a heart in its corner. The tile holds only the
 * opacity for fading in its picture; the favourite flag and the loading id come from the parent,
 * and a tap, a long press and a heart press each go back to it with the whole sticker.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet } from 'react-native';

import { Ionicons } from '@/shell/chrome/iconFamilies';

import type { Sticker } from '../stickers/stickers';

export interface StickerTileProps {
  sticker: Sticker;
  onPress: (sticker: Sticker) => void;
  onLongPress: (sticker: Sticker) => void;
  /**
   * The heart is a Pressable inside the tile's Pressable, and the inner one takes the touch, so
   * marking a favourite does not also select the sticker.
   */
  onFavoriteToggle: (sticker: Sticker) => void;
  /**
   * The id of the sticker being toggled, or null. Every tile receives it, so a change redraws them
   * all despite the memo.
   */
  favoriteLoading: number | null;
}

export const LONG_PRESS_MS = 400;

export const StickerTile = memo(function StickerTile({
  sticker,
  onPress,
  onLongPress,
  onFavoriteToggle,
  favoriteLoading,
}: StickerTileProps) {
  // Starts invisible and rises to 1 when the picture has loaded; until then only the tile's
  // background shows.
  const [opacity] = useState(() => new Animated.Value(0));
  // Only the matching tile gets a spinner and a disabled heart. Hearts on other tiles can still be
  // pressed.
  const busy = favoriteLoading === sticker.id;
  // Without an original name the label uses the id, as in 'Sticker 7'.
  const label = sticker.original_name ?? `Sticker ${sticker.id}`;
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPress(sticker)}
      onLongPress={() => onLongPress(sticker)}
      delayLongPress={LONG_PRESS_MS}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Animated.Image
        source={{ uri: sticker.url }}
        style={[styles.picture, { opacity }]}
        resizeMode="contain"
        onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 100, useNativeDriver: false }).start()}
      />
      <Pressable
        style={styles.heart}
        hitSlop={6}
        disabled={busy}
        onPress={() => onFavoriteToggle(sticker)}
        accessibilityRole="button"
        accessibilityLabel={sticker.is_favorite ? `Unfavorite ${label}` : `Favorite ${label}`}
      >
        {busy ? (
          <ActivityIndicator size="small" />
        ) : (
          <Ionicons
            name={sticker.is_favorite ? 'heart' : 'heart-outline'}
            size={16}
            color={sticker.is_favorite ? '#e53935' : '#bbb'}
          />
        )}
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: {
    width: 76,
    height: 76,
    borderRadius: 12,
    backgroundColor: '#f2f3f5',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 4,
  },
  picture: { width: 64, height: 64 },
  heart: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
