/*
 * Draws one sticker pack as a tappable card: name and sticker count on top, a few tag chips below,
 * then the preview pictures. All of its data comes from the normalised `pack`; the card keeps no
 * state and reports a press by handing the pack's id to `onOpen`. The tag row is left out when no
 * tag has text, while a pack without previews still shows a dash in a box of preview size.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { packTagText, type StickerPack } from './stickerPacks';

export interface PackCardProps {
  pack: StickerPack;
  onOpen: (packId: number) => void;
}

const TAG_CHIPS = 3;

/**
 * The memo skips a render as long as `pack` and `onOpen` keep their identity, so a parent should
 * pass a stable callback.
 */
export const PackCard = memo(function PackCard({ pack, onOpen }: PackCardProps) {
  // The cut comes before the filter, so a nameless tag uses up a place: 'a', { id: 2 }, 'b', 'c'
  // gives the chips 'a' and 'b', and 'c' does not move up.
  const tags = pack.tags.slice(0, TAG_CHIPS).map(packTagText).filter(Boolean);
  return (
    <Pressable
      style={styles.card}
      onPress={() => onOpen(pack.id)}
      accessibilityRole="button"
      accessibilityLabel={`Pack ${pack.name}`}
    >
      <View style={styles.header}>
        <Text style={styles.name} numberOfLines={1}>
          {pack.name}
        </Text>
        <Text style={styles.count}>{pack.stickers_count}</Text>
      </View>
      {tags.length > 0 && (
        <View style={styles.tags}>
          {tags.map((tag, index) => (
            <Text key={`${tag}-${index}`} style={styles.tag}>
              {tag}
            </Text>
          ))}
        </View>
      )}
      <View style={styles.previews}>
        {pack.preview_stickers.length > 0 ? (
          pack.preview_stickers.map((sticker) => (
            <Image
              key={sticker.id}
              source={{ uri: sticker.url }}
              style={styles.preview}
              resizeMode="contain"
            />
          ))
        ) : (
          <View style={[styles.preview, styles.placeholder]}>
            <Text style={styles.count}>—</Text>
          </View>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 12, backgroundColor: '#f6f7f9', padding: 10, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontWeight: '700', fontSize: 15 },
  count: { color: '#777', fontSize: 13 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  tag: {
    fontSize: 12,
    color: '#555',
    backgroundColor: '#e6e8eb',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginRight: 4,
    marginTop: 2,
  },
  previews: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, gap: 6 },
  preview: { width: 64, height: 64 },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eceef1',
    borderRadius: 8,
  },
});
