import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/shell/chrome/iconFamilies';

import { clampProgress, stopPressEvent } from './mediaSizes';
import type { TransferOverlay } from './transferOverlayTypes';

/** Label, progress bar, optional size lines and a cancel button over media being sent. */
export function MediaTransferOverlay({
  visible,
  label,
  progress,
  onCancel,
  originalSizeLabel,
  convertedSizeLabel,
}: TransferOverlay) {
  if (!visible) return null;
  return (
    <View style={styles.panel} pointerEvents="box-none">
      <View style={styles.row} pointerEvents="box-none">
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
        {typeof onCancel === 'function' ? (
          <Pressable
            onPress={(event) => {
              stopPressEvent(event);
              onCancel();
            }}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
          >
            <Ionicons name="close-circle" size={16} color="#fff" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: `${clampProgress(progress)}%` }]} testID="transfer-progress" />
      </View>
      {originalSizeLabel ? (
        <Text style={styles.size} numberOfLines={1}>
          {originalSizeLabel}
        </Text>
      ) : null}
      {convertedSizeLabel ? (
        <Text style={styles.size} numberOfLines={1}>
          {convertedSizeLabel}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    zIndex: 12,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  label: { flex: 1, color: '#fff', fontSize: 11, fontWeight: '600' },
  track: {
    height: 4,
    borderRadius: 2,
    marginTop: 4,
    backgroundColor: 'rgba(255,255,255,0.3)',
    overflow: 'hidden',
  },
  fill: { height: 4, backgroundColor: '#fff' },
  size: { color: '#fff', fontSize: 10, marginTop: 2 },
});
