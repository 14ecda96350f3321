/*
 * Shows the rules markup as plain text in a full-screen modal, or a spinner while it loads. The
 * component keeps no state: visibility, loading and text come in as props, and `onClose` only asks
 * the caller to turn `visible` off.
 */
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../appGlobals';
import { convertRulesText } from './projectRules';

type Props = { visible: boolean; loading: boolean; text: string; onClose: () => void };

/** The project rules, full screen. */
export function RulesViewer({ visible, loading, text, onClose }: Props) {
  // `onRequestClose` covers the Android back button, which so takes the same path as Close. While
  // `loading` is true, `text` is neither converted nor shown.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.screen} testID="rules-viewer">
        <View style={styles.header}>
          <Text style={styles.title}>{t('Project rules')}</Text>
          <Button onPress={onClose} testID="rules-close">
            {t('Close')}
          </Button>
        </View>
        {loading ? (
          <ActivityIndicator />
        ) : (
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.text}>{convertRulesText(text)}</Text>
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#eee',
  },
  title: { fontWeight: 'bold', fontSize: 18 },
  body: { padding: 16 },
  text: { lineHeight: 20 },
});
