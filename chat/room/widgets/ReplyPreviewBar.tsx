import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/shell/appGlobals';

import type { ReplyTarget } from '../state/replyTarget';

type Props = { replyTo: ReplyTarget | null; onClose: () => void };

/** Above the composer while the member answers a message. */
export function ReplyPreviewBar({ replyTo, onClose }: Props) {
  if (!replyTo) return null;
  return (
    <View style={styles.bar} testID="reply-bar">
      <View style={styles.body}>
        <Text style={styles.name}>{replyTo.userName}</Text>
        <Text style={styles.message} numberOfLines={1}>
          {replyTo.message}
        </Text>
        {replyTo.previewImage ? (
          <Image source={{ uri: replyTo.previewImage }} style={styles.picture} testID="reply-bar-picture" />
        ) : null}
      </View>
      <Pressable
        onPress={onClose}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={t('Cancel reply')}
      >
        <Text style={styles.closeText}>x</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#f0f7ff',
    borderTopWidth: 1,
    borderTopColor: '#dde',
  },
  body: { flex: 1 },
  name: { fontSize: 12, color: '#4096ff', fontWeight: '600' },
  message: { fontSize: 13, color: '#555' },
  picture: { width: 44, height: 44, borderRadius: 6, marginTop: 6 },
  close: { padding: 6 },
  closeText: { fontSize: 18, color: '#888' },
});
