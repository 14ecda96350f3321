import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/shell/appGlobals';

type Props = {
  visible: boolean;
  onClose: () => void;
  onPrivateChat: () => void;
  onGroupChat: () => void;
};

/** The "+" menu of the chat list. */
export function ChatListMenu({ visible, onClose, onPrivateChat, onGroupChat }: Props) {
  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel={t('Close')}>
        <View style={styles.card} testID="chat-list-menu">
          <Pressable style={styles.entry} onPress={onPrivateChat} accessibilityRole="menuitem">
            <Text style={styles.text}>{t('Create private chat')}</Text>
          </Pressable>
          <Pressable style={styles.entry} onPress={onGroupChat} accessibilityRole="menuitem">
            <Text style={styles.text}>{t('Create group chat')}</Text>
          </Pressable>
          <View style={[styles.entry, styles.disabled]} accessibilityState={{ disabled: true }}>
            <Text style={styles.text}>{t('Paid access chat')}</Text>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    position: 'absolute',
    right: 20,
    top: 90,
    minWidth: 220,
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingVertical: 4,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  disabled: { opacity: 0.5 },
  text: { fontSize: 16, color: '#000' },
});
