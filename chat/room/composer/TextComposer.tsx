import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { blueColor, gray3Color, grayColor } from '@/shell/config/constants';
import { t } from '@/shell/appGlobals';

export interface TextComposerProps {
  commentText: string;
  onTextChange: (text: string) => void;
  onSend: () => void;
  load: boolean;
  setHeight: (height: number) => void;
}

/** A plain text field with a send button, standing in the composer slot. */
export function TextComposer({ commentText, onTextChange, onSend, load, setHeight }: TextComposerProps) {
  return (
    <View style={styles.bar}>
      <TextInput
        testID="message-input"
        accessibilityLabel={t('Message')}
        placeholder={t('Message')}
        value={commentText}
        onChangeText={onTextChange}
        onSubmitEditing={() => commentText.trim() && onSend()}
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        placeholderTextColor={grayColor}
        style={styles.input}
        multiline={false}
      />
      <IconButton
        testID="message-store"
        accessibilityLabel={t('Send')}
        icon="send"
        iconColor={blueColor}
        disabled={load}
        onPress={onSend}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: gray3Color,
    paddingLeft: 12,
  },
  input: { flex: 1, minHeight: 40, paddingHorizontal: 8, fontSize: 16 },
});
