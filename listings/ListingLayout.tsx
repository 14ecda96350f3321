import { Slot } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import { theme } from '@/shell/config/constants';

export function ListingLayout() {
  return (
    <PaperProvider theme={theme}>
      <Slot />
    </PaperProvider>
  );
}
