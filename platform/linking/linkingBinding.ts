import * as Linking from 'expo-linking';

import type { LinkingBinding } from './linkingTypes';

export const linkingBinding: LinkingBinding = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  // Awaiting drops the library's result while still passing on its rejection.
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
