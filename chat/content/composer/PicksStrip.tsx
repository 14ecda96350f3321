import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/shell/appGlobals';
import MaterialCommunityIcons from '@/shell/chrome/MaterialCommunityIcons';
import { Ionicons } from '@/shell/chrome/iconFamilies';
import { grayColor } from '@/shell/config/constants';

import type { ComposerAsset } from './composerTypes';

export interface PicksStripProps {
  images: ComposerAsset[];
  files: ComposerAsset[];
  /** The pictures' addresses as the page can draw them, by position. */
  thumbnails: readonly string[];
  onRemoveImage: (index: number) => void;
  onRemoveFile: (index: number) => void;
}

/** The pictures and files waiting to be sent, each with its remove button; nothing while there are none. */
export function PicksStrip({ images, files, thumbnails, onRemoveImage, onRemoveFile }: PicksStripProps) {
  if (images.length === 0 && files.length === 0) return null;
  return (
    <ScrollView
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="composer-strip"
    >
      {images.map((image, index) => (
        <View key={`image-${index}-${image.uri}`} style={styles.thumb}>
          <Image source={{ uri: thumbnails[index] }} style={styles.thumbImage} />
          <RemoveButton label="Remove picture" onPress={() => onRemoveImage(index)} pinned />
        </View>
      ))}
      {files.map((file, index) => (
        <View key={`file-${index}-${file.uri}`} style={styles.file}>
          <MaterialCommunityIcons name="file-document-outline" size={22} color={grayColor} />
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.fileName}>
            {file.name || t('file')}
          </Text>
          <RemoveButton label="Remove file" onPress={() => onRemoveFile(index)} />
        </View>
      ))}
    </ScrollView>
  );
}

/** The round cross that takes one pick off; `pinned` sits it on the picture's corner. */
function RemoveButton({
  label,
  onPress,
  pinned = false,
}: {
  label: string;
  onPress: () => void;
  pinned?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.remove, pinned && styles.pinned]}
    >
      <Ionicons name="close" size={14} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d5d8da', marginTop: 6 },
  stripContent: { paddingTop: 8, paddingHorizontal: 4 },
  thumb: { width: 60, height: 60, marginRight: 8 },
  thumbImage: { width: 60, height: 60, borderRadius: 10 },
  remove: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  file: {
    maxWidth: 160,
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    marginRight: 8,
    borderRadius: 10,
    backgroundColor: '#f1f3f4',
  },
  fileName: { flexShrink: 1, marginHorizontal: 6, color: '#1c1f24' },
  pinned: { position: 'absolute', top: 3, right: 3 },
});
