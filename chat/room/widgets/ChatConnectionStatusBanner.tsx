import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/shell/chrome/iconFamilies';

import type { ChatConnectionBannerState } from './connectionBanner';
import {
  CHAT_CONNECTION_BANNER_SIDE_OFFSET_PX,
  CHAT_CONNECTION_BANNER_Z_INDEX,
} from './connectionBannerConstants';

type Glyph = ComponentProps<typeof Ionicons>['name'];

/** The floating strip that tells the member the room has lost its connection, and why. */
export function ChatConnectionStatusBanner(props: ChatConnectionBannerState) {
  if (!props.visible) return null;
  const { icon, text, backgroundColor, showSpinner, topOffset } = props;
  return (
    <View
      style={[styles.strip, { top: topOffset, backgroundColor }]}
      testID="connection-banner"
      accessibilityRole="alert"
    >
      <View style={styles.left}>
        <Ionicons name={icon as Glyph} size={18} color="#fff" style={styles.icon} />
        <Text style={styles.text}>{text}</Text>
      </View>
      {showSpinner && <ActivityIndicator size="small" color="#fff" testID="connection-banner-spinner" />}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: CHAT_CONNECTION_BANNER_SIDE_OFFSET_PX,
    right: CHAT_CONNECTION_BANNER_SIDE_OFFSET_PX,
    zIndex: CHAT_CONNECTION_BANNER_Z_INDEX,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.14,
    shadowRadius: 6,
    elevation: 3,
  },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  icon: { marginRight: 8 },
  text: { flexShrink: 1, color: '#fff', fontSize: 13, fontWeight: '600' },
});
