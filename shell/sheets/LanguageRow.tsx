import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isLanguageCode, LANGUAGES } from '../config/constants';
import { useAppTranslations } from '../i18n/translationsContext';
import { ChangeLanguage } from './ChangeLanguage';

/** The current language's flag and "Change Language(…)", which opens the language picker. */
export function LanguageRow() {
  const { lang, t } = useAppTranslations();
  const [open, setOpen] = useState(false);
  // A code stored by another build shows as itself rather than hiding the row.
  const language = isLanguageCode(lang) ? LANGUAGES[lang] : { flag: '', title: lang };
  return (
    <>
      <View style={styles.row}>
        <Text style={styles.flag}>{language.flag}</Text>
        <Text onPress={() => setOpen((current) => !current)} testID="language-row">
          {t('Change Language')}
          {t('(')}
          {language.title}
          {t(')')}
        </Text>
      </View>
      <ChangeLanguage changeLanguageView={open} setChangeLanguageView={setOpen} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  flag: { fontSize: 20, marginRight: 8 },
});
