import { Link } from 'expo-router';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { linkColor } from '../config/constants';
import { GlyphIcon } from './GlyphIcon';
import { Wordmark, WORDMARK_TEXT } from './Wordmark';

/** The thin top bar: the wordmark, linking home, and the bell. */
export function Header() {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.header, { height: height * 0.05 }]} role="banner" testID="shell-header">
      <View style={styles.wordmark}>
        <Link href="/" accessibilityLabel={WORDMARK_TEXT}>
          <Wordmark />
        </Link>
      </View>
      <View style={styles.bell}>
        <GlyphIcon family="FontAwesome" name="bell-o" size={20} color={linkColor} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    backgroundColor: '#fff',
    minHeight: 36,
  },
  wordmark: { flex: 5, paddingHorizontal: 12 },
  bell: { flex: 1, alignItems: 'center' },
});
