import { StyleSheet } from 'react-native';

import { blueColor } from '@/shell/config/constants';

/** The plus and send buttons' round look. */
export const composerStyles = StyleSheet.create({
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: blueColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
