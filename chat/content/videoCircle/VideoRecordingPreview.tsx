import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/shell/appGlobals';
import { blueColor } from '@/shell/config/constants';

export interface VideoRecordingPreviewProps {
  onRemove: () => void;
}

/** The bar above the composer while a recorded circle waits to be sent. */
export function VideoRecordingPreview({ onRemove }: VideoRecordingPreviewProps) {
  return (
    <View style={styles.bar} testID="video-recording-preview">
      <Ionicons name="videocam" size={22} color={blueColor} />
      <Text style={styles.text} numberOfLines={1}>
        {t('Video circle recorded')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove video circle"
        onPress={onRemove}
        style={styles.remove}
      >
        <Ionicons name="close" size={18} color="#fff" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d5d8da',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { flex: 1, marginHorizontal: 10, fontSize: 15, color: '#1c1f24' },
  remove: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#e53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
