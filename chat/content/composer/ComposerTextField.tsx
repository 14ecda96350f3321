import { useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { t } from '@/shell/appGlobals';
import { Ionicons } from '@/shell/chrome/iconFamilies';
import { grayColor } from '@/shell/config/constants';

const FIELD_MIN_HEIGHT = 42;
const FIELD_MAX_HEIGHT = 110;
const FIELD_VERTICAL_PADDING = 8;

export interface ComposerTextFieldProps {
  value: string;
  /** The value holds more than white space. */
  hasText: boolean;
  /** The field height the room last stored through `setHeight`. */
  height: number;
  onChangeText: (text: string) => void;
  /** A keyboard submit while the field holds text. */
  onSubmit: () => void;
  setHeight: (height: number) => void;
  inputRef?: Ref<TextInput>;
}

/** The growing multi-line text field with its clear button. */
export function ComposerTextField({
  value,
  hasText,
  height,
  onChangeText,
  onSubmit,
  setHeight,
  inputRef,
}: ComposerTextFieldProps) {
  const [contentHeight, setContentHeight] = useState(0);

  const submitFromKeyboard = () => {
    if (hasText) onSubmit();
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
  const measuredHeight = value ? contentHeight : 0;
  const fieldHeight =
    Platform.OS === 'web' && measuredHeight > 0
      ? Math.min(FIELD_MAX_HEIGHT, Math.max(FIELD_MIN_HEIGHT, measuredHeight))
      : undefined;

  return (
    <View style={styles.field}>
      <TextInput
        ref={inputRef}
        accessibilityLabel={t('Message')}
        multiline
        numberOfLines={Platform.OS === 'web' ? 1 : undefined}
        value={value}
        onChangeText={onChangeText}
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
          onPress={() => onChangeText('')}
          style={styles.clear}
          hitSlop={6}
        >
          <Ionicons name="close-circle" size={20} color={grayColor} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
});
