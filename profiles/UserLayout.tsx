import { Link, Slot, usePathname, useSegments, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { t } from '@/shell/appGlobals';
import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { paperSettings } from '@/shell/chrome/paperIcon';
import { blueColor, theme } from '@/shell/config/constants';
import { withoutBidiControls } from '@/shell/records';
import { useAuth } from '@/shell/session/AuthProvider';

function BarLink({
  href,
  label,
  active,
  children,
}: {
  href: Href;
  label: string;
  active?: boolean;
  children: ReactNode;
}) {
  return (
    <Link href={href} accessibilityLabel={label} style={[styles.item, active && styles.active]}>
      {children}
    </Link>
  );
}

/** The "/user/" route group: a top bar to home, the own page and the settings above the routed screen. */
export function UserLayout() {
  const segments = useSegments() as string[];
  const pathname = usePathname();
  const { userData } = useAuth();
  // Signed out there is no own page to open, so the item is left out rather than pointing nowhere.
  const ownPage = userData && userData.id ? `/user/${userData.id}` : null;
  const name = userData ? withoutBidiControls(userData.userName || userData.firstName || '') : '';

  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      <View style={styles.column}>
        {segments[1] !== 'chats' && (
          <View style={styles.bar} role="navigation" testID="user-top-bar">
            <BarLink href="/" label={t('Home')}>
              <GlyphIcon family="AntDesign" name="left-circle" size={24} color="black" />
            </BarLink>
            {ownPage ? (
              <BarLink href={ownPage as Href} label={t('My page')} active={pathname === ownPage}>
                <GlyphIcon family="SimpleLineIcons" name="docs" size={24} color="black" />
              </BarLink>
            ) : null}
            <BarLink href="/user/settings" label={t('Settings')} active={pathname === '/user/settings'}>
              <GlyphIcon family="AntDesign" name="setting" size={24} color="black" />
            </BarLink>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
          </View>
        )}
        <Slot />
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, paddingTop: 20 },
  bar: {
    height: 40,
    backgroundColor: '#f5f5f5',
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  item: { borderBottomWidth: 2, borderBottomColor: 'transparent', paddingBottom: 2 },
  active: { borderBottomColor: blueColor },
  name: { width: 100, textAlign: 'right' },
});
