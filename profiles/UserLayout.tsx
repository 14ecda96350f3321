import { Ionicons } from '@expo/vector-icons';
import { Link, Slot, usePathname, useSegments } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { blueColor, grayColor, theme } from '@/shell/config/constants';
import { useAuth } from '@/shell/session/AuthProvider';

/** The "/user/" route group: a top bar of the member's own links above the routed screen. */
export function UserLayout() {
  const segments = useSegments() as string[];
  const pathname = usePathname();
  const { userData } = useAuth();
  const ownPage = userData && userData.id ? `/user/${userData.id}` : undefined;

  const iconColor = (active: boolean) => (active ? blueColor : grayColor);

  return (
    <PaperProvider theme={theme}>
      {segments[1] !== 'chats' && (
        <View style={styles.bar} testID="user-top-bar">
          <Link href="/">
            <Ionicons name="home-outline" size={22} color={grayColor} />
          </Link>
          {ownPage && (
            <Link href={ownPage} style={pathname === ownPage && styles.current}>
              <Ionicons name="person-outline" size={22} color={iconColor(pathname === ownPage)} />
            </Link>
          )}
          <Link href="/user/settings" style={pathname === '/user/settings' && styles.current}>
            <Ionicons name="settings-outline" size={22} color={iconColor(pathname === '/user/settings')} />
          </Link>
          <Text style={styles.name}>{userData ? userData.userName || userData.firstName : ''}</Text>
        </View>
      )}
      <Slot />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 8 },
  current: { borderBottomWidth: 2, borderBottomColor: blueColor },
  name: { marginLeft: 'auto' },
});
