/*
 * Draws a wrapping row of reaction chips and passes the emoji's id to the parent on a tap. It
 * keeps no state, so a count or an own mark changes when new chips come in, not on the tap itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReactionChip } from '../reactions/reactionChips';

type Props = { chips: readonly ReactionChip[]; onToggle: (emojiId: string | number) => void };

/** The message's reactions; a chip whose emoji is unknown to the palette shows but does nothing. */
export function ReactionChips({ chips, onToggle }: Props) {
  // Two chips may share an id, or both have null, so the index is part of the key: id 1 twice
  // gives '1-0' and '1-1'. A null count draws no number but is read out as 1.
  return (
    <View style={styles.row}>
      {chips.map((chip, index) => (
        <Pressable
          key={`${String(chip.emojiId)}-${index}`}
          onPress={(event) => {
            // Chips sit inside the bubble's Pressable, whose tap handler could otherwise open the
            // message menu as well.
            event.stopPropagation?.();
            if (chip.emojiId !== null) onToggle(chip.emojiId);
          }}
          style={[styles.chip, chip.mine ? styles.mine : styles.other]}
          accessibilityRole="button"
          accessibilityLabel={`${chip.emoji} ${chip.count ?? 1}`}
          testID={chip.mine ? 'reaction-chip-mine' : 'reaction-chip'}
        >
          <Text style={styles.emoji}>{chip.emoji}</Text>
          {chip.count !== null && <Text style={styles.count}>{chip.count}</Text>}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  mine: { backgroundColor: '#d6e4ff', borderColor: '#4096ff' },
  other: { backgroundColor: '#f0f0f0', borderColor: '#ddd' },
  emoji: { fontSize: 14 },
  count: { fontSize: 12, color: '#666', marginLeft: 4 },
});
