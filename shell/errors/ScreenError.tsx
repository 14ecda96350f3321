import { router, type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../appGlobals';
import { reportDrawError } from './reportDrawError';

function goBack(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/**
 * What a route shows in place of a screen that failed to draw: a plain error, a way back and Retry.
 * Plain views only, so it draws even when the root layout and its providers are what failed.
 */
export function ScreenError({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => reportDrawError('screen', error), [error]);
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title}>{t("This screen can't be shown")}</Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={goBack} style={styles.button}>
          <Text style={styles.buttonText}>{t('Back')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void retry()} style={styles.button}>
          <Text style={styles.buttonText}>{t('Retry')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 18, color: '#202124', textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 20, backgroundColor: '#eef3f6' },
  buttonText: { fontSize: 16, color: '#1c6e8c' },
});
