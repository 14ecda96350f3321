import { StyleSheet } from 'react-native';

import { blueColor } from '@/shell/config/constants';

/** The round look of the composer's plus, send and record buttons. */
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
