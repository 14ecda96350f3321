import { router } from 'expo-router';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '@/shell/appGlobals';
import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { blueColor } from '@/shell/config/constants';
import { useAuth } from '@/shell/session/AuthProvider';
import { openSignInSheet, type PopupKind, type SheetRef } from '@/shell/sheets/sheetHandle';

import { PostingFormView } from './posting/PostingFormView';
import { PostingSuccess } from './posting/PostingSuccess';
import { usePostingForm } from './posting/usePostingForm';

export type AddModalProps = {
  view: boolean;
  setView: (view: boolean) => void;
  setCurrentPopup: (kind: PopupKind) => void;
  actionSheetRef: SheetRef;
  shortVersion?: boolean;
};

/** The full-screen posting dialog the footer keeps mounted; signed-out members get a sign-in prompt. */
export function AddModal({
  view,
  setView,
  setCurrentPopup,
  actionSheetRef,
  shortVersion = true,
}: AddModalProps) {
  const { isLogin, userData } = useAuth();
  const [form, state] = usePostingForm(view);
  const close = () => setView(false);

  const body = !isLogin ? (
    <View style={styles.prompt}>
      <GlyphIcon family="AntDesign" name="login" size={50} color={blueColor} />
      <Text style={styles.heading} accessibilityRole="header">
        {t('You need to login')}
      </Text>
      <Text style={styles.text}>{t('To create a listing, please login to your account.')}</Text>
      <Button
        mode="contained"
        buttonColor={blueColor}
        testID="add-modal-login"
        onPress={() => {
          close();
          openSignInSheet(setCurrentPopup, actionSheetRef);
        }}
      >
        {t('Login')}
      </Button>
    </View>
  ) : state.published ? (
    <PostingSuccess
      onProfile={() => {
        close();
        if (userData) router.push(`/user/${encodeURIComponent(String(userData.id))}`);
      }}
      onAnother={form.resetForm}
    />
  ) : (
    <PostingFormView form={form} state={state} shortVersion={shortVersion} />
  );

  return (
    <Modal visible={view} animationType="slide" onRequestClose={close}>
      <View style={styles.screen} testID="add-modal">
        {body}
        <Pressable
          onPress={close}
          style={styles.close}
          testID="add-modal-close"
          accessibilityRole="button"
          accessibilityLabel={t('Close')}
        >
          <GlyphIcon family="AntDesign" name="close" size={20} color="#fff" />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    zIndex: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { fontSize: 22, fontWeight: '600' },
  text: { textAlign: 'center', marginBottom: 8 },
});
