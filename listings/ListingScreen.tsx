import { useLocalSearchParams } from 'expo-router';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/shell/appGlobals';
import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { grayColor, headerColor, linkColor } from '@/shell/config/constants';
import { getAvatarVersionUrl } from '@/shell/images/imageUrls';
import { scalarText } from '@/shell/records';

import { Gallery } from './gallery/Gallery';
import { LikesPreviewRow } from './likes/LikesPreviewRow';
import { useListingScreen } from './screen/useListingScreen';

export function ListingScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = Array.isArray(params.id) ? String(params.id[0] ?? '') : String(params.id ?? '');
  const { lookup, preview } = useListingScreen(id);

  if (lookup.status !== 'found') {
    return (
      <View style={styles.empty} testID="screen-ListingScreen">
        {lookup.status === 'loading' ? (
          <ActivityIndicator accessibilityLabel={t('Loading')} color={grayColor} />
        ) : (
          <Text style={styles.missing}>{t('Listing not found')}</Text>
        )}
      </View>
    );
  }
  const { listing } = lookup;
  const avatarUrl = scalarText(listing.authorAvatarUrl);
  const avatar = avatarUrl ? getAvatarVersionUrl({ url: avatarUrl }) : null;
  return (
    <ScrollView style={styles.screen} testID="screen-ListingScreen">
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {scalarText(listing.title)}
      </Text>
      <Gallery item={listing} />
      <View style={styles.author}>
        {avatar ? <Image source={{ uri: avatar }} style={styles.avatar} /> : null}
        <Text style={styles.authorName}>{scalarText(listing.authorName)}</Text>
        {avatar ? null : <GlyphIcon family="FontAwesome" name="user-circle" size={20} color={linkColor} />}
      </View>
      <View style={styles.likes}>
        <LikesPreviewRow preview={preview} likesNum={listing.likesNum} />
      </View>
      <Text style={styles.description}>{scalarText(listing.description)}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', paddingTop: 40 },
  missing: { color: grayColor },
  title: { color: headerColor, fontWeight: 'bold', fontSize: 18, paddingHorizontal: 10, paddingBottom: 8 },
  author: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingTop: 8,
  },
  avatar: { width: 20, height: 20, borderRadius: 10 },
  authorName: { color: linkColor },
  likes: { paddingHorizontal: 10, paddingVertical: 6 },
  description: { paddingHorizontal: 10, paddingBottom: 20 },
});
