import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headerColor } from '../config/constants';

export function Header() {
  return (
    <View style={styles.header} testID="shell-header">
      <Link href="/">
        <Text variant="titleLarge" style={styles.wordmark}>
          Zirivaraz
        </Text>
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingVertical: 10 },
  wordmark: { color: headerColor, fontWeight: '700' },
});
