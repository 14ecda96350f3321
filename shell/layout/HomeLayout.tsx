import { Slot, useSegments } from 'expo-router';
import { startTransition, useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { setCallServiceUrl } from '@/platform/callEngine/callEngine';
import { wrapWithCrashReporter } from '@/platform/crashReporter/crashReporter';

import { publishTranslations, setOnAfterRegister, setOpenSignIn } from '../appGlobals';
import { Footer } from '../chrome/Footer';
import type { PostingFormProps } from '../chrome/postingFormProps';
import { Header } from '../chrome/Header';
import { paperSettings } from '../chrome/paperIcon';
import { theme } from '../config/constants';
import { settings } from '../config/settings';
import { TranslationsContext } from '../i18n/translationsContext';
import { useTranslations } from '../i18n/useTranslations';
import { MediaPlayerProvider } from '../media/MediaPlayerProvider';
import { useAppActivity } from '../presence/useAppActivity';
import { WebSocketProvider } from '../realtime/WebSocketProvider';
import { REALTIME_URL } from '../realtime/WebSocketService';
import { AuthProvider } from '../session/AuthProvider';
import type { SessionUser } from '../session/sessionTypes';
import { createDeferredSheet } from '../sheets/deferredSheet';
import { openSignInSheet, type PopupKind, type SheetRef } from '../sheets/sheetHandle';
import { WelcomeModal } from '../sheets/WelcomeModal';
import type { PersistChatNotification } from '../startup/onChatNotification';
import { useStartup } from '../startup/useStartup';
import { GestureRoot } from './GestureRoot';
import { loadOnFirstUse } from './loadOnFirstUse';
import { getShellVisibility } from './shellVisibility';

// The sheet (sign-in and the rest) comes with its animation and gesture libraries on first use.
const ActionSheetView = loadOnFirstUse(() => import('./gestureParts').then((parts) => parts.ActionSheetView));

/** The features the shell reaches without importing them: the root route file hands them in. */
export type ShellFeatures = {
  /** The footer's posting form. */
  PostingForm: ComponentType<PostingFormProps>;
  /** Stores the comment a chat push names. */
  persistChatNotification: PersistChatNotification;
};

setCallServiceUrl(REALTIME_URL);

/** The root layout: app-wide providers around every screen, with the header and footer by route. */
function RootLayout({ PostingForm, persistChatNotification }: ShellFeatures) {
  const { header, footer } = getShellVisibility(useSegments());
  const translations = useTranslations();
  const [loginStatus, setLoginStatus] = useState(false);
  const [data, setData] = useState<SessionUser | false>(false);
  const [currentPopup, setCurrentPopup] = useState<PopupKind>(null);
  const [visible, setVisible] = useState(false);
  const [sheetWanted, setSheetWanted] = useState(false);
  const sheet = useMemo(() => createDeferredSheet(() => setSheetWanted(true)), []);
  const actionSheetRef: SheetRef = useMemo(() => ({ current: sheet.handle }), [sheet]);
  const openWelcome = useCallback(() => setVisible(true), []);
  const openSignIn = useCallback(() => openSignInSheet(setCurrentPopup, actionSheetRef), [actionSheetRef]);
  // The provider takes these two at mount only, so their start-up values draw nothing new: they are
  // rendered as transitions, in slices between other work.
  const noteLoginStatus = useCallback((value: boolean) => startTransition(() => setLoginStatus(value)), []);
  const noteData = useCallback((user: SessionUser) => startTransition(() => setData(user)), []);

  useStartup(
    { setLang: translations.setLang, setLoginStatus: noteLoginStatus, setData: noteData },
    persistChatNotification,
  );
  useAppActivity();
  publishTranslations(translations);
  setOnAfterRegister(openWelcome);
  useEffect(() => setOpenSignIn(openSignIn), [openSignIn]);

  return (
    <GestureRoot style={styles.frame}>
      <PaperProvider theme={theme} settings={paperSettings}>
        <AuthProvider loginStatus={loginStatus} data={data}>
          <WebSocketProvider>
            <MediaPlayerProvider>
              <SafeAreaView style={styles.frame} edges={['top', 'bottom']}>
                <View style={styles.column}>
                  {header && <Header />}
                  {/* Screens read `t` as they draw: a language the member chooses draws them afresh, and
                      the screens that follow the context redraw with each dictionary. */}
                  <View key={translations.generation} style={styles.column} role="main">
                    <TranslationsContext.Provider value={translations}>
                      <Slot />
                    </TranslationsContext.Provider>
                  </View>
                  {footer && (
                    <Footer
                      actionSheetRef={actionSheetRef}
                      setCurrentPopup={setCurrentPopup}
                      PostingForm={PostingForm}
                    />
                  )}
                </View>
                {sheetWanted ? (
                  <ActionSheetView
                    currentPopup={currentPopup}
                    actionSheetRef={actionSheetRef}
                    onSheet={sheet.attach}
                  />
                ) : null}
                <WelcomeModal visible={visible} onClose={() => setVisible(false)} />
              </SafeAreaView>
            </MediaPlayerProvider>
          </WebSocketProvider>
        </AuthProvider>
      </PaperProvider>
    </GestureRoot>
  );
}

export const HomeLayout = wrapWithCrashReporter(RootLayout, settings.SENTRY_DSN);

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#fff' },
  column: { flex: 1 },
});
