/*
 * Renders a bottom panel that lists the app's features, offers shortcuts to other screens and ends
 * with a close button. Both lists are static tables mapped to rows at render time, where their
 * texts go through `t` and their glyphs through `Icon`. The component holds no state: the owner
 * controls `visible`, and each way out calls `onClose`, with the shortcuts also pushing a route
 * after a delay.
 */
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../appGlobals';
import { AntDesign, Ionicons } from '../chrome/iconFamilies';
import { blueColor } from '../config/constants';

type Props = { visible: boolean; onClose: () => void };

/**
 * Wait between `onClose` and the route push. WelcomeModal.test.tsx expects no push at 299 ms and
 * one at 300 ms, so change both together.
 */
const WELCOME_NAVIGATION_DELAY_MS = 300;

/**
 * `family` decides which icon set `name` is checked against, so a name that exists only in
 * Ionicons does not compile under 'ant'.
 */
type Glyph =
  | { family: 'ant'; name: ComponentProps<typeof AntDesign>['name'] }
  | {
      family: 'ion';
      name: ComponentProps<typeof Ionicons>['name'];
    };

/**
 * Comparing `family` narrows the union, which lets each branch pass a `name` its own icon set
 * accepts. The feature rows use the default size of 20, the shortcuts pass 18.
 */
function Icon({ glyph, color, size = 20 }: { glyph: Glyph; color: string; size?: number }) {
  return glyph.family === 'ant' ? (
    <AntDesign name={glyph.name} size={size} color={color} />
  ) : (
    <Ionicons name={glyph.name} size={size} color={color} />
  );
}

/**
 * Texts stay in English here and are translated on render, so a change of wording also changes the
 * key given to `t`. `name` is the React key too and must be unique.
 */
const FEATURES: { glyph: Glyph; name: string; description: string }[] = [
  {
    glyph: { family: 'ant', name: 'file-text' },
    name: 'Posts',
    description: 'Share your thoughts and discover content',
  },
  {
    glyph: { family: 'ion', name: 'chatbubbles-outline' },
    name: 'Chats',
    description: 'Message and call other users',
  },
  {
    glyph: { family: 'ant', name: 'user' },
    name: 'Profile',
    description: 'Manage your account and settings',
  },
];

/**
 * `label` is both the React key and the text passed to `t`; `route` goes to `router.push`
 * unchanged.
 */
const SHORTCUTS: { glyph: Glyph; label: string; route: string }[] = [
  { glyph: { family: 'ant', name: 'user' }, label: 'My Profile', route: '/user/settings' },
  { glyph: { family: 'ant', name: 'file-text' }, label: 'View Posts', route: '/' },
  { glyph: { family: 'ant', name: 'search' }, label: 'Find Users', route: '/search' },
];

/** Greets a member who has just joined. */
export function WelcomeModal({ visible, onClose }: Props) {
  // Closing comes first and the push follows on a timer that is not tied to the component, so it
  // still fires if the owner unmounts the modal on `onClose`. Pressing View Posts, for example,
  // closes now and pushes '/' 300 ms later.
  const go = (route: string) => {
    onClose();
    setTimeout(() => router.push(route), WELCOME_NAVIGATION_DELAY_MS);
  };
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.panel} testID="welcome-sheet">
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={styles.emoji}>🎉</Text>
            <Text style={styles.title}>{t('Welcome to Tavrin!')}</Text>
            <Text style={styles.subtitle}>{t("We're glad you joined us. Here's what you can do:")}</Text>
            {FEATURES.map((feature) => (
              <View key={feature.name} style={styles.feature}>
                <View style={styles.tile}>
                  <Icon glyph={feature.glyph} color={blueColor} />
                </View>
                <View style={styles.featureText}>
                  <Text style={styles.featureName}>{t(feature.name)}</Text>
                  <Text style={styles.featureDescription}>{t(feature.description)}</Text>
                </View>
              </View>
            ))}
            {SHORTCUTS.map((shortcut) => (
              <Pressable key={shortcut.label} style={styles.button} onPress={() => go(shortcut.route)}>
                <Icon glyph={shortcut.glyph} color="#fff" size={18} />
                <Text style={styles.buttonLabel}>{t(shortcut.label)}</Text>
              </Pressable>
            ))}
            <View style={styles.notice}>
              <Text style={styles.noticeTitle}>{t('🚧 Beta Version')}</Text>
              <Text style={styles.noticeText}>
                {t(
                  'We are currently in the testing phase. We apologize for any inconveniences and are working hard to make the experience great as soon as possible!',
                )}
              </Text>
            </View>
            <Pressable style={styles.button} onPress={onClose} testID="welcome-close">
              <Text style={styles.buttonLabel}>{t("Let's go!")}</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` puts the panel at the bottom edge, and its 90% height limit leaves longer content to
 * the ScrollView.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  panel: { backgroundColor: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '90%' },
  content: { padding: 20 },
  emoji: { fontSize: 40, textAlign: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  subtitle: { fontSize: 15, textAlign: 'center', color: '#555', marginTop: 6, marginBottom: 16 },
  feature: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: '#e8f7fd',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  featureText: { flex: 1 },
  featureName: { fontWeight: 'bold', fontSize: 15 },
  featureDescription: { color: '#555' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: blueColor,
    borderRadius: 10,
    paddingVertical: 12,
    marginTop: 10,
    gap: 8,
  },
  buttonLabel: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  notice: {
    backgroundColor: '#fff8e1',
    borderLeftWidth: 4,
    borderLeftColor: '#ffc107',
    padding: 12,
    marginTop: 16,
    borderRadius: 6,
  },
  noticeTitle: { color: '#7a5c00', fontWeight: 'bold', marginBottom: 4 },
  noticeText: { color: '#7a5c00' },
});
