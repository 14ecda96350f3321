import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { changeLang, lang, t } from '../appGlobals';
import MaterialCommunityIcons from '../chrome/MaterialCommunityIcons';
import { grayColor, LANGUAGES, type LanguageCode } from '../config/constants';

type Props = {
  changeLanguageView: boolean;
  setChangeLanguageView: (open: boolean) => void;
};

/** The full-screen list of interface languages. */
export function ChangeLanguage({ changeLanguageView, setChangeLanguageView }: Props) {
  const close = () => setChangeLanguageView(false);
  return (
    <Modal visible={changeLanguageView} animationType="slide" onRequestClose={close}>
      <View style={styles.screen} testID="change-language">
        <Pressable
          style={styles.back}
          onPress={close}
          accessibilityRole="button"
          testID="change-language-close"
        >
          <MaterialCommunityIcons name="chevron-left" size={24} color={grayColor} />
        </Pressable>
        <Text style={styles.title}>{t('Change language')}</Text>
        <ScrollView>
          {(Object.keys(LANGUAGES) as LanguageCode[]).map((code) => (
            <Pressable
              key={code}
              testID={`language-${code}`}
              style={[styles.row, { backgroundColor: code === lang ? '#f1f8ff' : '#fff' }]}
              onPress={() => {
                changeLang(code);
                close();
              }}
            >
              <Text style={styles.flag}>{LANGUAGES[code].flag}</Text>
              <Text style={styles.language}>{LANGUAGES[code].title}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 16 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: '#E4E8EB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', fontSize: 24, fontWeight: 'bold', marginVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#F3F5F8',
  },
  flag: { fontSize: 22, marginRight: 12 },
  language: { fontSize: 16 },
});
