import { FontAwesome } from '@expo/vector-icons';
import { Link, type Href } from 'expo-router';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { headerColor, linkColor } from '@/shell/config/constants';

import type { MemberListing } from './memberListing';

/** A price shows only when it is a positive number, a decimal text compared as a number. */
export function shownPrice(price: unknown): string | null {
  if (typeof price !== 'number' && typeof price !== 'string') return null;
  return Number(price) > 0 ? String(price) : null;
}

/** A listing as the member page shows it: author, first picture, title with price, description. */
export function MemberListingCard({ listing }: { listing: MemberListing }) {
  const { width } = useWindowDimensions();
  const price = shownPrice(listing.price);
  const picture = listing.media?.find((entry) => entry.url_tiny)?.url_tiny;
  return (
    <View style={styles.card} testID="listing-card">
      <Link href={`/user/${listing.authorId ?? ''}` as Href} style={styles.author}>
        <View style={styles.authorRow}>
          {listing.authorAvatar ? (
            <Image source={{ uri: listing.authorAvatar }} style={styles.avatar} />
          ) : (
            <FontAwesome name="user-circle" size={20} color={linkColor} />
          )}
          <Text style={styles.authorName}>{listing.authorName}</Text>
        </View>
      </Link>
      {picture ? (
        <Image source={{ uri: picture }} style={{ width, height: width * 0.75 }} resizeMode="cover" />
      ) : null}
      <View style={styles.titleRow}>
        <Link href={`/listing/${listing.id ?? ''}` as Href} style={styles.title}>
          {listing.title}
        </Link>
        {price ? <Text style={styles.price}>{`${price} ${listing.currency ?? ''}`}</Text> : null}
      </View>
      <Text style={styles.description}>{listing.description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderBottomWidth: 5, borderBottomColor: '#ddd', paddingBottom: 8 },
  author: { height: 32, justifyContent: 'center', paddingHorizontal: 10 },
  authorRow: { flexDirection: 'row', alignItems: 'center', height: 32 },
  avatar: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#fff' },
  authorName: { color: linkColor, marginLeft: 6 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 10 },
  title: { color: headerColor, fontSize: 18, fontWeight: 'bold', flexShrink: 1 },
  price: { color: linkColor, marginLeft: 8 },
  description: { paddingHorizontal: 10 },
});
