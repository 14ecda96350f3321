import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps, Ref } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { t } from '@/shell/appGlobals';
import { blueColor, grayColor } from '@/shell/config/constants';

import { useLocalFileAddresses } from '../media/useLocalFileAddress';
import { AudioRecord } from '../recorder/AudioRecord';
import type { ComposerAsset, ReplyTarget, SendComment } from './composerTypes';
import { isNearFrame, readTouchPoint, type MenuFrame } from './outsideTouch';

export type AddMenuEntry = 'camera' | 'image' | 'sticker' | 'video' | 'file';
export type OutsideTouchHandler = (event: unknown) => boolean;

const ADD_MENU_ACTION_DELAY_MS = 120;
const FIELD_MIN_HEIGHT = 42;
const FIELD_MAX_HEIGHT = 110;
const FIELD_VERTICAL_PADDING = 8;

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

type Glyph =
  | { set: 'ion'; name: ComponentProps<typeof Ionicons>['name'] }
  | { set: 'mdi'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] };

interface MenuItem {
  entry: AddMenuEntry;
  glyph: Glyph;
  label: string;
  action?: () => void;
}

function MenuGlyph({ glyph, color }: { glyph: Glyph; color: string }) {
  return glyph.set === 'ion' ? (
    <Ionicons name={glyph.name} size={22} color={color} />
  ) : (
    <MaterialCommunityIcons name={glyph.name} size={22} color={color} />
  );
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
  const [menuOpen, setMenuOpen] = useState(false);
  const [chosen, setChosen] = useState<AddMenuEntry | null>(null);
  const [recorderActive, setRecorderActive] = useState(false);
  const [contentHeight, setContentHeight] = useState(0);
  const menuRef = useRef<View>(null);
  const frame = useRef<MenuFrame | null>(null);
  const menuOpenRef = useRef(false);
  const actionTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const plusRef = useRef<View>(null);
  // A touch on the plus button reaches the outside-touch handler before the press: the press closes.
  const plusFrame = useRef<MenuFrame | null>(null);

  const hasText = (commentText ?? '').trim().length > 0;
  const hasMedia = images.length > 0 || files.length > 0 || hasRecordedVideo;
  const canSend = hasText || hasMedia;
  const stickerShown = isStickerEnabled && typeof onPickSticker === 'function';

  const closeMenu = useCallback(() => {
    menuOpenRef.current = false;
    frame.current = null;
    setMenuOpen(false);
    setChosen(null);
  }, []);

  const measureMenu = useCallback(() => {
    menuRef.current?.measureInWindow((x, y, width, measuredHeight) => {
      if (menuOpenRef.current) frame.current = { x, y, width, height: measuredHeight };
    });
    plusRef.current?.measureInWindow((x, y, width, measuredHeight) => {
      plusFrame.current = { x, y, width, height: measuredHeight };
    });
  }, []);

  const toggleMenu = () => {
    if (menuOpenRef.current) {
      closeMenu();
      return;
    }
    menuOpenRef.current = true;
    setMenuOpen(true);
  };

  useEffect(() => {
    if (!menuOpen) return undefined;
    const pending = requestAnimationFrame(measureMenu);
    return () => cancelAnimationFrame(pending);
  }, [menuOpen, measureMenu]);

  const handleOutsideTouch = useCallback<OutsideTouchHandler>(
    (event) => {
      if (!menuOpenRef.current) return false;
      const point = readTouchPoint(event);
      if (!point) return false;
      if (!frame.current) {
        measureMenu();
        return false;
      }
      if (isNearFrame(frame.current, point)) return false;
      if (plusFrame.current && isNearFrame(plusFrame.current, point, 0)) return false;
      closeMenu();
      return true;
    },
    [closeMenu, measureMenu],
  );

  useEffect(() => {
    if (typeof onRegisterOutsideTouchHandler !== 'function') return undefined;
    onRegisterOutsideTouchHandler(handleOutsideTouch);
    return () => onRegisterOutsideTouchHandler(null);
  }, [menuOpen, onRegisterOutsideTouchHandler, handleOutsideTouch]);

  useEffect(
    () => () => {
      if (actionTimer.current) clearTimeout(actionTimer.current);
    },
    [],
  );

  const runAddMenuAction = (entry: AddMenuEntry, action?: () => void, delay = ADD_MENU_ACTION_DELAY_MS) => {
    setChosen(entry);
    if (actionTimer.current) clearTimeout(actionTimer.current);
    actionTimer.current = setTimeout(() => {
      actionTimer.current = null;
      closeMenu();
      action?.();
    }, delay);
  };

  const items: MenuItem[] = [
    {
      entry: 'camera',
      glyph: { set: 'ion', name: 'camera-outline' },
      label: 'Camera',
      action: props.onPickCamera,
    },
    {
      entry: 'image',
      glyph: { set: 'ion', name: 'images-outline' },
      label: 'Gallery',
      action: props.onPickImage,
    },
    ...(stickerShown
      ? [
          {
            entry: 'sticker',
            glyph: { set: 'ion', name: 'happy-outline' },
            label: 'Sticker',
            action: onPickSticker,
          } as MenuItem,
        ]
      : []),
    {
      entry: 'video',
      glyph: { set: 'ion', name: 'videocam-outline' },
      label: 'Video circle',
      action: props.onStartVideoCircle,
    },
    {
      entry: 'file',
      glyph: { set: 'mdi', name: 'file-document-outline' },
      label: 'File',
      action: props.onPickFile,
    },
  ];

  const submitFromKeyboard = () => {
    if (hasText) onSend();
  };

  // The browser's multi-line field takes Enter as a new line; Enter sends there, Shift+Enter breaks the line.
  const onWebKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key, shiftKey } = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    if (key !== 'Enter' || shiftKey) return;
    event.preventDefault();
    submitFromKeyboard();
  };

  const onFieldLayout = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.height;
    if (laidOut !== height) setHeight(laidOut);
  };

  // The phone grows the field by itself; the browser reports the text's height and the field follows.
  // A browser field with a set height never reports a smaller text: an emptied field is one line again.
  const measuredHeight = commentText ? contentHeight : 0;
  const fieldHeight =
    Platform.OS === 'web' && measuredHeight > 0
      ? Math.min(FIELD_MAX_HEIGHT, Math.max(FIELD_MIN_HEIGHT, measuredHeight))
      : undefined;

  const showRecorder = !canSend || recorderActive;

  return (
    <View style={styles.composer} testID="chat-input">
      <View style={styles.row}>
        <Pressable
          ref={plusRef}
          accessibilityRole="button"
          accessibilityLabel="Add attachment"
          onPress={toggleMenu}
          style={styles.round}
        >
          <MaterialCommunityIcons name="plus" size={26} color="#fff" />
        </Pressable>
        {menuOpen && (
          <View ref={menuRef} onLayout={measureMenu} style={styles.menu} testID="add-menu">
            {items.map(({ entry, glyph, label, action }) => {
              const highlighted = chosen === entry;
              return (
                <Pressable
                  key={entry}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: highlighted }}
                  onPress={() => runAddMenuAction(entry, action)}
                  style={[styles.menuItem, highlighted && styles.menuItemChosen]}
                >
                  <MenuGlyph glyph={glyph} color={highlighted ? blueColor : grayColor} />
                </Pressable>
              );
            })}
          </View>
        )}
        <View style={styles.field}>
          <TextInput
            ref={inputRef}
            accessibilityLabel={t('Message')}
            multiline
            numberOfLines={Platform.OS === 'web' ? 1 : undefined}
            value={commentText}
            onChangeText={onTextChange}
            placeholder={t('Write a comment...')}
            placeholderTextColor={grayColor}
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={submitFromKeyboard}
            onKeyPress={Platform.OS === 'web' ? onWebKeyPress : undefined}
            onLayout={onFieldLayout}
            onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
            scrollEnabled
            style={[
              styles.input,
              hasText && styles.inputWithClear,
              fieldHeight !== undefined && { height: fieldHeight },
            ]}
          />
          {hasText && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear text"
              onPress={() => onTextChange('')}
              style={styles.clear}
              hitSlop={6}
            >
              <Ionicons name="close-circle" size={20} color={grayColor} />
            </Pressable>
          )}
        </View>
        {showRecorder ? (
          <AudioRecord
            roomId={roomId}
            onSendMessage={onSendAudioMessage}
            onBeforeStart={closeMenu}
            onActiveChange={setRecorderActive}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Send')}
            onPress={() => {
              closeMenu();
              onSend();
            }}
            style={styles.round}
          >
            {load ? (
              <ActivityIndicator size="small" color="#fff" />
            ) : (
              <MaterialCommunityIcons name="message-arrow-right-outline" size={22} color="#fff" />
            )}
          </Pressable>
        )}
      </View>
      {(images.length > 0 || files.length > 0) && (
        <ScrollView
          horizontal
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="composer-strip"
        >
          {images.map((image, index) => (
            <View key={`image-${index}-${image.uri}`} style={styles.thumb}>
              <Image source={{ uri: thumbnails[index] }} style={styles.thumbImage} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove picture"
                onPress={() => onRemoveImage(index)}
                style={styles.remove}
              >
                <Ionicons name="close" size={14} color="#fff" />
              </Pressable>
            </View>
          ))}
          {files.map((file, index) => (
            <View key={`file-${index}-${file.uri}`} style={styles.file}>
              <MaterialCommunityIcons name="file-document-outline" size={22} color={grayColor} />
              <Text numberOfLines={1} ellipsizeMode="tail" style={styles.fileName}>
                {file.name || t('file')}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Remove file"
                onPress={() => onRemoveFile(index)}
                style={styles.fileRemove}
              >
                <Ionicons name="close" size={14} color="#fff" />
              </Pressable>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { position: 'relative', backgroundColor: '#fff', paddingHorizontal: 8, paddingVertical: 6 },
  // Static, so the floating menu and the recorder's panel are placed against the whole composer.
  row: { position: 'static', flexDirection: 'row', alignItems: 'flex-end' },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: blueColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: {
    position: 'absolute',
    left: 8,
    bottom: '100%',
    marginBottom: 8,
    zIndex: 30,
    elevation: 8,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 24,
    padding: 6,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
  },
  menuItem: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    marginHorizontal: 2,
  },
  menuItemChosen: { backgroundColor: 'rgba(31, 123, 246, 0.14)' },
  field: { flex: 1, marginHorizontal: 8, justifyContent: 'center' },
  input: {
    minHeight: FIELD_MIN_HEIGHT,
    maxHeight: FIELD_MAX_HEIGHT,
    fontSize: 16,
    lineHeight: 20,
    paddingVertical: FIELD_VERTICAL_PADDING,
    paddingHorizontal: 12,
    textAlignVertical: 'top',
    borderRadius: 21,
    backgroundColor: '#f1f3f4',
    color: '#1c1f24',
    outlineWidth: 0,
  },
  inputWithClear: { paddingRight: 34 },
  clear: { position: 'absolute', top: 11, right: 10 },
  strip: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d5d8da', marginTop: 6 },
  stripContent: { paddingTop: 8, paddingHorizontal: 4 },
  thumb: { width: 60, height: 60, marginRight: 8 },
  thumbImage: { width: 60, height: 60, borderRadius: 10 },
  remove: {
    position: 'absolute',
    top: 3,
    right: 3,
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
  fileRemove: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
