import { Ionicons } from '@expo/vector-icons';
import { Link } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { grayColor } from '../config/constants';

export function Footer() {
  return (
    <View style={styles.footer} testID="shell-footer">
      <Link href="/">
        <Ionicons name="home-outline" size={24} color={grayColor} />
      </Link>
      <Link href="/search">
        <Ionicons name="search-outline" size={24} color={grayColor} />
      </Link>
      <Link href="/user/chats">
        <Ionicons name="chatbubbles-outline" size={24} color={grayColor} />
      </Link>
      <Link href="/user/settings">
        <Ionicons name="person-outline" size={24} color={grayColor} />
      </Link>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 },
});
