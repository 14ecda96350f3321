/*
 * Draws a round avatar in one of three forms, chosen by the props. A non-empty uri wins and
 * returns early; otherwise isGroup decides between initials with a badge and a single person
 * glyph. The letters and all inner sizes come from the initials module, so this component only
 * places them.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, Text, View, type ImageStyle, type StyleProp } from 'react-native';

import { Ionicons } from '@/shell/chrome/iconFamilies';
import { blueColor } from '@/shell/config/constants';

import { getAvatarMetrics, getInitials } from './initials';

export interface ChatGroupAvatarProps {
  uri?: string | null;
  name?: string | null;
  size?: number;
  style?: StyleProp<ImageStyle>;
  isGroup?: boolean;
}

/** A room's or member's round avatar: the picture, else initials with a people badge, else a person. */
export function ChatGroupAvatar({ uri, name, size = 36, style, isGroup = false }: ChatGroupAvatarProps) {
  // Computed before the early return for pictures, because hooks must run in the same order on
  // each render.
  const initials = useMemo(() => getInitials(name), [name]);
  // Half the size as radius makes a circle. The caller's style comes after this one and can
  // override it.
  const round = { width: size, height: size, borderRadius: size / 2 };
  // An empty string counts as no picture, just like null.
  if (uri)
    return (
      <Image
        source={{ uri }}
        style={[round, style]}
        resizeMode="cover"
        accessibilityLabel={name ?? undefined}
      />
    );
  // Text, badge and glyphs are scaled from the same size, so a larger avatar keeps its
  // proportions.
  const metrics = getAvatarMetrics(size);
  return (
    <View style={[styles.circle, round, style]} accessibilityLabel={name ?? undefined}>
      {isGroup ? (
        <>
          <Text style={[styles.initials, { fontSize: metrics.initialsFontSize }]}>{initials}</Text>
          <View
            style={[
              styles.badge,
              {
                right: metrics.badgeInset,
                bottom: metrics.badgeInset,
                width: metrics.badgeSize,
                height: metrics.badgeSize,
                borderRadius: metrics.badgeSize / 2,
              },
            ]}
          >
            <Ionicons name="people" size={metrics.peopleGlyphSize} color="#fff" />
          </View>
        </>
      ) : (
        <Ionicons name="person" size={metrics.personGlyphSize} color="#fff" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: blueColor, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: '#fff', fontWeight: '700', letterSpacing: 0.4 },
  badge: {
    position: 'absolute',
    backgroundColor: 'rgba(255,255,255,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
