import { Modal, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { t } from '@/shell/appGlobals';
import { useAuth } from '@/shell/session/AuthProvider';
import { openSignInSheet, type PopupKind, type SheetRef } from '@/shell/sheets/sheetHandle';

export type AddModalProps = {
  view: boolean;
  setView: (view: boolean) => void;
  setCurrentPopup: (kind: PopupKind) => void;
  actionSheetRef: SheetRef;
  shortVersion?: boolean;
};

/** The posting form's frame: a signed-out member is sent to the sign-in sheet; the form itself follows. */
export function AddModal({ view, setView, setCurrentPopup, actionSheetRef }: AddModalProps) {
  const { isLogin } = useAuth();
  const close = () => setView(false);
  return (
    <Modal visible={view} animationType="slide" onRequestClose={close}>
      <View style={styles.screen} testID="add-modal">
        <Button onPress={close} style={styles.close} testID="add-modal-close">
          {t('Close')}
        </Button>
        {isLogin ? null : (
          <View style={styles.body}>
            <Text variant="titleLarge">{t('You need to login')}</Text>
            <Text style={styles.text}>{t('To create a listing, please login to your account.')}</Text>
            <Button
              mode="contained"
              testID="add-modal-login"
              onPress={() => {
                close();
                openSignInSheet(setCurrentPopup, actionSheetRef);
              }}
            >
              {t('Login')}
            </Button>
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  close: { alignSelf: 'flex-end', margin: 8 },
  body: { padding: 24, gap: 12 },
  text: { marginBottom: 8 },
});
