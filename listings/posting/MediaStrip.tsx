import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/shell/appGlobals';
import { AntDesign } from '@/shell/chrome/iconFamilies';

import type { PickedMedia } from './postingForm';

type Props = { media: readonly PickedMedia[]; onRemove: (position: number) => void };

/** The picked photos and videos in pick order; a failed upload says so on its thumbnail. */
export function MediaStrip({ media, onRemove }: Props) {
  if (media.length === 0) return null;
  return (
    <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.content}>
      {media.map((entry, position) => {
        const video = entry.asset.type === 'video';
        return (
          <View key={entry.key} style={[styles.thumb, video && styles.video]} testID="posting-thumbnail">
            <Image
              source={{ uri: entry.asset.uri }}
              style={[styles.picture, video && styles.dimmed]}
              accessibilityLabel={video ? t('Video') : t('Photo')}
            />
            {video ? (
              <View style={styles.center} pointerEvents="none">
                <AntDesign name="play-circle" size={30} color="#fff" />
              </View>
            ) : null}
            {entry.upload === 'failed' ? (
              <View style={[styles.center, styles.failed]} pointerEvents="none">
                <Text style={styles.failedText}>{t('Upload failed')}</Text>
              </View>
            ) : null}
            <Pressable
              style={styles.remove}
              onPress={() => onRemove(position)}
              accessibilityRole="button"
              accessibilityLabel={t('Remove')}
              hitSlop={6}
            >
              <AntDesign name="close" size={12} color="#fff" />
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0, marginTop: 12 },
  content: { gap: 8 },
  thumb: { width: 100, height: 100, borderRadius: 6, overflow: 'hidden', backgroundColor: '#eee' },
  video: { backgroundColor: '#000' },
  picture: { width: 100, height: 100 },
  dimmed: { opacity: 0.6 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { backgroundColor: 'rgba(255, 77, 79, 0.75)' },
  failedText: { color: '#fff', fontWeight: '600', fontSize: 12, textAlign: 'center' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
