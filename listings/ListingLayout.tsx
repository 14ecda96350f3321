import { Slot } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '@/shell/chrome/paperIcon';
import { theme } from '@/shell/config/constants';

export function ListingLayout() {
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View style={styles.frame}>
        <Slot />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, paddingTop: 20, justifyContent: 'flex-start' } });
