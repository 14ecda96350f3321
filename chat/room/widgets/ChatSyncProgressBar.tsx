import { StyleSheet, Text, View } from 'react-native';

import { getSyncProgressLine } from './syncProgress';

type Props = {
  visible: boolean;
  syncFetched: number;
  syncTotal: number | null;
  t?: ((key: string) => string) | null;
};

/** The strip above the banner while the room fetches what it misses. */
export function ChatSyncProgressBar({ visible, syncFetched, syncTotal, t }: Props) {
  if (!visible) return null;
  const { percent, line } = getSyncProgressLine(syncFetched, syncTotal, t);
  return (
    <View style={styles.strip} testID="sync-progress" accessibilityRole="progressbar">
      <Text style={styles.line}>{line}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} testID="sync-progress-fill" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    zIndex: 1300,
    backgroundColor: 'rgba(255,255,255,0.95)',
    padding: 8,
    opacity: 0.9,
  },
  line: { fontSize: 13, fontWeight: '600' },
  track: { height: 12, borderRadius: 4, marginTop: 6 },
  fill: { height: 8, borderRadius: 4, marginBottom: 8, backgroundColor: '#4caf50' },
});
