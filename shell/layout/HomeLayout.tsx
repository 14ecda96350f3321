import { Slot, useSegments } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { publishTranslations } from '../appGlobals';
import { Footer } from '../chrome/Footer';
import { Header } from '../chrome/Header';
import { theme } from '../config/constants';
import { useTranslations } from '../i18n/useTranslations';
import { MediaPlayerProvider } from '../media/MediaPlayerProvider';
import { useAppActivity } from '../presence/useAppActivity';
import { WebSocketProvider } from '../realtime/WebSocketProvider';
import { AuthProvider } from '../session/AuthProvider';
import { getShellVisibility } from './shellVisibility';

/** The root layout: app-wide providers around every screen, with the header and footer by route. */
export function HomeLayout() {
  const { header, footer } = getShellVisibility(useSegments());
  useAppActivity();
  publishTranslations(useTranslations());

  return (
    <PaperProvider theme={theme}>
      <AuthProvider>
        <WebSocketProvider>
          <MediaPlayerProvider>
            <SafeAreaView style={styles.frame} edges={['top', 'bottom']}>
              <View style={styles.column}>
                {header && <Header />}
                <View style={styles.column}>
                  <Slot />
                </View>
                {footer && <Footer />}
              </View>
            </SafeAreaView>
          </MediaPlayerProvider>
        </WebSocketProvider>
      </AuthProvider>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#fff' },
  column: { flex: 1 },
});
