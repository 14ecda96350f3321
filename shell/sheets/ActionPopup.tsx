import { useRef } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t } from '../appGlobals';
import { LegacyLoginForm } from './LegacyLoginForm';
import { LoginModal } from './LoginModal';
import type { PopupKind, SheetRef } from './sheetHandle';
import { useDialogName } from './useDialogName';

export type ActionPopupProps = { currentPopup: PopupKind; actionSheetRef: SheetRef };

/** The content of the bottom sheet for the popup kind. */
export function ActionPopup({ currentPopup, actionSheetRef }: ActionPopupProps) {
  const { height } = useWindowDimensions();
  const box = useRef<View>(null);
  useDialogName(box, currentPopup === 'search' ? t('search') : t('Login'));
  return (
    <View ref={box} style={[styles.box, { height: height - 200 }]}>
      {currentPopup === 'search' ? <Text>{t('search')}</Text> : null}
      {currentPopup === 'add' ? <LegacyLoginForm /> : null}
      {currentPopup === 'user' ? <LoginModal actionSheetRef={actionSheetRef} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%' } });
