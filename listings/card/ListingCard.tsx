import { FontAwesome } from '@expo/vector-icons';
import { Link } from 'expo-router';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { headerColor, linkColor } from '@/shell/config/constants';
import { scalarText } from '@/shell/records';

import { Gallery } from '../gallery/Gallery';
import { listingKey, priceLabel, type ListingEntry } from '../records/listingRecords';

export type ListingCardProps = {
  item: ListingEntry;
  /** Rows below the description (the feed's likes and actions). */
  children?: ReactNode;
};

export const listingPath = (item: ListingEntry) => `/listing/${encodeURIComponent(listingKey(item))}`;
export const memberPath = (userId: unknown) => `/user/${encodeURIComponent(scalarText(userId))}`;

/** One listing in a column of cards: author, gallery, title and price, description. */
export function ListingCard({ item, children }: ListingCardProps) {
  const price = priceLabel(item);
  const avatar = scalarText(item.authorAvatar);
  return (
    <View style={styles.card} testID="listing-card">
      <Link href={memberPath(item.authorId)} style={styles.author}>
        <View style={styles.authorRow}>
          {avatar ? (
            <Image source={{ uri: avatar }} style={styles.avatar} />
          ) : (
            <FontAwesome name="user-circle" size={20} color={linkColor} />
          )}
          <Text style={styles.authorName}>{scalarText(item.authorName)}</Text>
        </View>
      </Link>
      <Gallery item={item} />
      <View style={styles.titleRow}>
        <Link href={listingPath(item)} style={styles.title}>
          {scalarText(item.title)}
        </Link>
        {price ? <Text style={styles.price}>{price}</Text> : null}
      </View>
      <Text style={styles.description}>{scalarText(item.description)}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderBottomWidth: 5, borderBottomColor: '#ddd', paddingBottom: 8 },
  author: { paddingHorizontal: 10, height: 32, justifyContent: 'center' },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: 6, height: 32 },
  avatar: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#fff' },
  authorName: { color: linkColor },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingTop: 8,
    gap: 8,
  },
  title: { color: headerColor, fontWeight: 'bold', fontSize: 18, flexShrink: 1 },
  price: { color: linkColor },
  description: { paddingHorizontal: 10, paddingVertical: 6 },
});
