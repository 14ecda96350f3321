import { Link, router, usePathname } from 'expo-router';
import { useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { t } from '../appGlobals';
import { blueColor, grayColor } from '../config/constants';
import { useWebSocket } from '../realtime/WebSocketProvider';
import { useAuth } from '../session/AuthProvider';
import { openSignInSheet, type PopupKind, type SheetRef } from '../sheets/sheetHandle';
import { GlyphIcon } from './GlyphIcon';
import type { PostingFormProps } from './postingFormProps';

type Props = {
  actionSheetRef: SheetRef;
  setCurrentPopup: (kind: PopupKind) => void;
  /** The listings' posting form, handed in by the root route. */
  PostingForm: ComponentType<PostingFormProps>;
};

/** The bottom tab bar: home, search, chats, add listing and profile. */
export function Footer({ actionSheetRef, setCurrentPopup, PostingForm }: Props) {
  const { isLogin, userData } = useAuth();
  const { hasMessage } = useWebSocket();
  const pathname = usePathname();
  const { height } = useWindowDimensions();
  const [addView, setAddView] = useState(false);
  // The form is drawn from its first opening on, so it is loaded only then.
  const [addWanted, setAddWanted] = useState(false);
  const avatar = userData ? userData.avatar : undefined;

  const onProfile = () => {
    if (isLogin) router.push('/user/settings');
    else openSignInSheet(setCurrentPopup, actionSheetRef);
  };

  return (
    <View style={[styles.footer, { height: height * 0.07 }]} role="navigation" testID="shell-footer">
      <View style={styles.item}>
        <Link href="/" testID="footer-home" accessibilityLabel={t('Home')}>
          {pathname === '/' ? (
            <GlyphIcon family="AntDesign" name="home" size={24} color="black" />
          ) : (
            <GlyphIcon family="AntDesign" name="arrow-left" size={24} color={blueColor} />
          )}
        </Link>
      </View>
      <Pressable
        style={styles.item}
        onPress={() => router.push('/search')}
        accessibilityRole="button"
        accessibilityLabel={t('Search')}
        testID="footer-search"
      >
        <GlyphIcon family="Feather" name="search" size={24} color="black" />
      </Pressable>
      <View style={styles.item}>
        {/* The dot sits beside the link, not in it: a box in a line of text would move the icon's baseline. */}
        <View>
          <Link href="/user/chats" testID="footer-chats" accessibilityLabel={t('Chats')}>
            <GlyphIcon family="AntDesign" name="message" size={24} color="black" />
          </Link>
          {hasMessage ? <View style={styles.dot} testID="footer-unread" /> : null}
        </View>
      </View>
      <View style={styles.item}>
        <Pressable
          onPress={() => {
            setAddWanted(true);
            setAddView(true);
          }}
          accessibilityRole="button"
          accessibilityLabel={t('Add Listing')}
          testID="footer-add"
        >
          <GlyphIcon family="Feather" name="plus-square" size={24} color="black" />
        </Pressable>
        {addWanted ? (
          <PostingForm
            view={addView}
            setView={setAddView}
            setCurrentPopup={setCurrentPopup}
            actionSheetRef={actionSheetRef}
          />
        ) : null}
      </View>
      <Pressable
        style={styles.item}
        onPress={onProfile}
        accessibilityRole="button"
        accessibilityLabel={isLogin ? t('Profile Settings') : undefined}
        testID="footer-profile"
      >
        {avatar ? (
          <Image source={{ uri: avatar }} style={styles.avatar} testID="footer-avatar" />
        ) : isLogin ? (
          <GlyphIcon family="AntDesign" name="user" size={22} color={blueColor} />
        ) : (
          <GlyphIcon family="AntDesign" name="login" size={22} color="black" />
        )}
        {isLogin ? null : <Text style={styles.signIn}>{t('SignIn')}</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    width: '100%',
    backgroundColor: '#fafafa',
    borderTopWidth: 1,
    borderTopColor: grayColor,
    zIndex: 1,
    minHeight: 48,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: -2,
    right: -4,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: blueColor,
    // Taps on it reach the link below.
    pointerEvents: 'none',
  },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  signIn: { color: grayColor, fontSize: 11 },
});
