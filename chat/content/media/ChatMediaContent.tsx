import { useMemo } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChatComment, ChatCommentFile, ChatCommentMedia } from '@/chat/store/database';
import { ImageViewer } from '@/platform/imageViewer/imageViewer';
import MaterialCommunityIcons from '@/shell/chrome/MaterialCommunityIcons';

import { ChatFileItem } from '../files/ChatFileItem';
import { getFileDisplayName } from '../files/fileRules';
import { AudioPlayer } from '../players/AudioPlayer';
import { VideoPlayer } from '../players/VideoPlayer';
import { ChatImageItem } from './ChatImageItem';
import { ChatImageMasonry } from './ChatImageMasonry';
import { useLocalFileAddresses } from './useLocalFileAddress';
import {
  getTransferOverlayForMimeType,
  getVideoThumbnail,
  isCircleEntry,
  splitMediaEntries,
} from './mediaEntries';
import { downloadMediaAddress } from './downloadMediaAddress';
import { CHAT_MEDIA_MAX_WIDTH, CHAT_MEDIA_PORTRAIT_WIDTH, getMasonryColumnWidth } from './mediaSizes';
import type { TransferOverlay } from './transferOverlayTypes';
import { useMessageImageViewer, type ViewerCallbacks } from './useMessageImageViewer';

export interface ChatMediaContentProps extends ViewerCallbacks {
  images?: ChatCommentMedia[] | null;
  files?: ChatCommentFile[] | null;
  itMy: boolean;
  item: ChatComment;
  transferOverlay?: TransferOverlay | null;
}

const COLUMN_WIDTH = getMasonryColumnWidth(Dimensions.get('window').width);

/** Everything a message carries besides its text and sticker: audio, videos, pictures and files. */
export function ChatMediaContent({
  images,
  files,
  itMy,
  item,
  transferOverlay = null,
  onImageViewerVisibilityChange,
  onImageViewerInteractionGuardChange,
}: ChatMediaContentProps) {
  const entries = useMemo(() => splitMediaEntries(images), [images]);
  const fileList = Array.isArray(files) ? files : [];
  const { pictures } = entries;
  const viewer = useMessageImageViewer(pictures.length, {
    onImageViewerVisibilityChange,
    onImageViewerInteractionGuardChange,
  });
  const addresses = useLocalFileAddresses(
    useMemo(() => pictures.map((picture) => String(picture.file ?? '')), [pictures]),
  );
  const getOverlay = (mimeType: unknown) => getTransferOverlayForMimeType(transferOverlay, mimeType);
  const align = itMy ? styles.mine : styles.theirs;

  const download = async () => {
    const address = addresses[viewer.currentIndex];
    if (!viewer.visible || !address) return;
    await downloadMediaAddress(
      address,
      getFileDisplayName({ file: address }),
      'Не удалось открыть изображение',
    );
  };

  const hasImages = Array.isArray(images) && images.length > 0;
  if (!hasImages && fileList.length === 0) return null;
  const [onlyPicture] = pictures;

  return (
    <View style={align}>
      {hasImages ? (
        <View style={align}>
          {entries.audio.map((entry, place) => (
            <AudioPlayer
              key={`audio-${place}`}
              audioUrl={entry.file}
              itMy={itMy}
              audioId={`audio-${item.id}-${place}`}
            />
          ))}
          {entries.videos.map((entry, place) => (
            <VideoPlayer
              key={`video-${place}`}
              videoUrl={entry.file}
              thumbnailUrl={getVideoThumbnail(entry)}
              itMy={itMy}
              videoId={`video-${item.id}-${place}`}
              isCircleProp={isCircleEntry(entry)}
              mediaWidth={entry.width}
              mediaHeight={entry.height}
              transferOverlay={getOverlay(entry.mime_type)}
            />
          ))}
          {pictures.length >= 2 ? (
            <ChatImageMasonry
              items={pictures}
              itMy={itMy}
              onPressImage={viewer.openImageModal}
              getOverlay={getOverlay}
              columnWidth={COLUMN_WIDTH}
            />
          ) : onlyPicture ? (
            <View style={itMy ? styles.rowMine : styles.row}>
              <ChatImageItem
                image={onlyPicture}
                itMy={itMy}
                maxWidth={CHAT_MEDIA_MAX_WIDTH}
                portraitMaxWidth={CHAT_MEDIA_PORTRAIT_WIDTH}
                landscapeMaxWidth={CHAT_MEDIA_MAX_WIDTH}
                overlay={getOverlay(onlyPicture.mime_type)}
                onPress={() => viewer.openImageModal(0)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      {fileList.length > 0 ? (
        <View style={align}>
          {fileList.map((file, index) => (
            <ChatFileItem key={`file-${index}`} file={file} itMy={itMy} />
          ))}
        </View>
      ) : null}
      {pictures.length > 0 ? (
        <ImageViewer
          images={addresses}
          imageIndex={viewer.startIndex}
          visible={viewer.visible}
          onRequestClose={viewer.closeImageModal}
          onImageIndexChange={viewer.onImageIndexChange}
          animationType="fade"
          backgroundColor="#000000EE"
          swipeToCloseEnabled
          doubleTapToZoomEnabled
          renderHeader={() => (
            <View style={styles.header} pointerEvents="box-none">
              <Pressable
                style={styles.headerButton}
                onPress={() => void download()}
                accessibilityRole="button"
                accessibilityLabel="Download image"
              >
                <MaterialCommunityIcons name="download" size={22} color="#fff" />
              </Pressable>
              <Pressable
                style={styles.headerButton}
                onPress={viewer.closeImageModal}
                accessibilityRole="button"
                accessibilityLabel="Close image"
              >
                <Text style={styles.close}>✕</Text>
              </Pressable>
            </View>
          )}
          renderFooter={(index) =>
            pictures.length >= 2 ? (
              <View style={styles.footer} pointerEvents="none">
                <Text style={styles.counter}>{`${index + 1} / ${pictures.length}`}</Text>
              </View>
            ) : null
          }
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mine: { alignItems: 'flex-end' },
  theirs: { alignItems: 'flex-start' },
  row: { flexDirection: 'row' },
  rowMine: { flexDirection: 'row-reverse' },
  header: {
    marginTop: 44,
    marginHorizontal: 16,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  headerButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { color: '#fff', fontSize: 18 },
  footer: {
    alignSelf: 'center',
    marginBottom: 20,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  counter: { color: '#fff', fontSize: 12, fontWeight: '600' },
});
