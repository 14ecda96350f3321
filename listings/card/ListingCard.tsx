import { Link } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { headerColor, linkColor } from '@/shell/config/constants';
import { scalarText, withoutBidiControls } from '@/shell/records';

import { Gallery } from '../gallery/Gallery';
import { priceLabel, type ListingEntry } from '../records/listingRecords';
import { listingPath, memberPath } from '../records/listingRoutes';

export type ListingCardProps = {
  item: ListingEntry;
  /** Rows below the description (the feed's likes and actions). */
  children?: ReactNode;
};

/** One listing in a column of cards: author, gallery, title and price, description. */
export function ListingCard({ item, children }: ListingCardProps) {
  return (
    <View style={styles.card} testID="listing-card">
      <ListingSummary item={item} />
      {children}
    </View>
  );
}

// Memoised apart from the rows below it: the feed redraws those as likes and counts arrive.
const ListingSummary = memo(function ListingSummary({ item }: { item: ListingEntry }) {
  const price = priceLabel(item);
  const avatar = scalarText(item.authorAvatar);
  const authorPage = memberPath(item.authorId);
  const page = listingPath(item);
  const author = (
    <View style={styles.authorRow}>
      {avatar ? (
        <Image source={{ uri: avatar }} style={styles.avatar} />
      ) : (
        <GlyphIcon family="FontAwesome" name="user-circle" size={20} color={linkColor} />
      )}
      <Text style={styles.authorName}>{withoutBidiControls(scalarText(item.authorName))}</Text>
    </View>
  );
  return (
    <>
      {authorPage ? (
        <Link href={authorPage} style={styles.author}>
          {author}
        </Link>
      ) : (
        <View style={styles.author}>{author}</View>
      )}
      <Gallery item={item} />
      <View style={styles.titleRow}>
        {page ? (
          <Link href={page} style={styles.title}>
            {scalarText(item.title)}
          </Link>
        ) : (
          <Text style={styles.title}>{scalarText(item.title)}</Text>
        )}
        {price ? <Text style={styles.price}>{price}</Text> : null}
      </View>
      <Text style={styles.description}>{scalarText(item.description)}</Text>
    </>
  );
});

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
