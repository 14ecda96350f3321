import type { Ref } from 'react';
import { useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useLocalFileAddresses } from '../media/useLocalFileAddress';
import { AddMenu } from './AddMenu';
import { ComposerTextField } from './ComposerTextField';
import type { ComposerAsset, ReplyTarget, SendComment } from './composerTypes';
import type { OutsideTouchHandler } from './outsideTouch';
import { PicksStrip } from './PicksStrip';
import { SendOrRecord } from './SendOrRecord';
import { useAddMenu } from './useAddMenu';

export interface ChatInputProps {
  roomId: string;
  commentText: string;
  load: boolean;
  height: number;
  images: ComposerAsset[];
  files: ComposerAsset[];
  hasRecordedVideo: boolean;
  /** Accepted and not read: the reply bar is the room's. */
  replyTo?: ReplyTarget | null;
  isStickerEnabled: boolean;
  onTextChange: (text: string) => void;
  onSend: () => void;
  onSendAudioMessage?: SendComment;
  onPickCamera?: () => void;
  onPickImage?: () => void;
  onPickSticker?: () => void;
  onStartVideoCircle?: () => void;
  onPickFile?: () => void;
  setHeight: (height: number) => void;
  onRemoveImage: (index: number) => void;
  onRemoveFile: (index: number) => void;
  onRegisterOutsideTouchHandler?: (handler: OutsideTouchHandler | null) => void;
  /** The text field, for the room to focus it. */
  inputRef?: Ref<TextInput>;
}

/** The composer bar: add menu, text field, the send button or the voice recorder, the strip of picks. */
export function ChatInput(props: ChatInputProps) {
  const {
    roomId,
    commentText,
    load,
    height,
    images,
    files,
    hasRecordedVideo,
    isStickerEnabled,
    onTextChange,
    onSend,
    onSendAudioMessage,
    onPickSticker,
    setHeight,
    onRemoveImage,
    onRemoveFile,
    onRegisterOutsideTouchHandler,
    inputRef,
  } = props;
  // A draft restored after a reload holds kept files.
  const thumbnails = useLocalFileAddresses(images.map((image) => image.uri));
  const menu = useAddMenu(onRegisterOutsideTouchHandler);
  const [recorderActive, setRecorderActive] = useState(false);

  const hasText = (commentText ?? '').trim().length > 0;
  const hasMedia = images.length > 0 || files.length > 0 || hasRecordedVideo;
  const canSend = hasText || hasMedia;

  return (
    <View style={styles.composer} testID="chat-input">
      <View style={styles.row}>
        <AddMenu
          open={menu.open}
          chosen={menu.chosen}
          actions={{
            camera: props.onPickCamera,
            image: props.onPickImage,
            sticker: onPickSticker,
            video: props.onStartVideoCircle,
            file: props.onPickFile,
          }}
          stickerShown={isStickerEnabled && typeof onPickSticker === 'function'}
          plusRef={menu.plusRef}
          menuRef={menu.menuRef}
          onToggle={menu.toggle}
          onChoose={menu.runAddMenuAction}
          onMenuLayout={menu.measure}
        />
        <ComposerTextField
          value={commentText}
          hasText={hasText}
          height={height}
          onChangeText={onTextChange}
          onSubmit={onSend}
          setHeight={setHeight}
          inputRef={inputRef}
        />
        <SendOrRecord
          showRecorder={!canSend || recorderActive}
          roomId={roomId}
          load={load}
          onSend={() => {
            menu.close();
            onSend();
          }}
          onSendAudioMessage={onSendAudioMessage}
          onBeforeRecord={menu.close}
          onRecorderActiveChange={setRecorderActive}
        />
      </View>
      <PicksStrip
        images={images}
        files={files}
        thumbnails={thumbnails}
        onRemoveImage={onRemoveImage}
        onRemoveFile={onRemoveFile}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { position: 'relative', backgroundColor: '#fff', paddingHorizontal: 8, paddingVertical: 6 },
  // Static, so the floating menu and the recorder's panel are placed against the whole composer.
  row: { position: 'static', flexDirection: 'row', alignItems: 'flex-end' },
});
