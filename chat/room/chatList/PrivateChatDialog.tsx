import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '@/shell/appGlobals';

import { Search } from '../peopleSearch/Search';

type Props = { visible: boolean; onClose: () => void };

/** The people search in a card, to start a private chat from the chat list. */
export function PrivateChatDialog({ visible, onClose }: Props) {
  const { height } = useWindowDimensions();
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={[styles.card, { height: height * 0.7 }]} testID="private-chat-dialog">
          <View style={styles.search}>
            <Search autoFocus />
          </View>
          <Button mode="contained" onPress={onClose} style={styles.close}>
            {t('Close')}
          </Button>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: '#fff', borderRadius: 12, overflow: 'hidden', paddingBottom: 12 },
  search: { flex: 1 },
  close: { marginHorizontal: 16 },
});
