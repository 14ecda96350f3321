import { Link } from 'expo-router';
import { memo, useCallback, useDeferredValue, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '@/shell/appGlobals';
import { GlyphIcon } from '@/shell/chrome/GlyphIcon';
import { blueColor, grayColor } from '@/shell/config/constants';
import { scalarText } from '@/shell/records';
import { ItemBoundary } from '@/shell/errors/ItemBoundary';
import { useAppTranslations } from '@/shell/i18n/translationsContext';
import { useAuth } from '@/shell/session/AuthProvider';

import { ListingCard } from '../card/ListingCard';
import { listingPath } from '../records/listingRoutes';
import { ListingComment } from '../comments/ListingComment';
import type { LikesPreview } from '../likes/likesService';
import { LikesPreviewRow } from '../likes/LikesPreviewRow';
import { listingKey, type ListingEntry } from '../records/listingRecords';
import { commentCountLabel, isLikedByMember, pagingButtons } from './feedLogic';
import { useListingFeed } from './useListingFeed';

/** The cells the list draws first; it adds the others in batches of as many. */
const CELLS_PER_BATCH = 2;

/** The home feed: one page of listing cards with paging, likes and comments. */
export function Listing() {
  const { isLogin, userData } = useAuth();
  const memberId = isLogin && userData ? scalarText(userData.id) : '';
  const feed = useListingFeed({ isLogin });
  const list = useRef<FlatList<ListingEntry>>(null);
  const [commentsEntry, setCommentsEntry] = useState<ListingEntry | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  const buttons = pagingButtons(feed.page.length, feed.pageNumber);

  const openComments = useCallback((item: ListingEntry) => {
    setCommentsEntry(item);
    setModalVisible(true);
  }, []);

  const renderCard = ({ item, index }: { item: ListingEntry; index: number }) => {
    const id = listingKey(item);
    return (
      <ItemBoundary where="listing card">
        <FeedCard
          item={item}
          later={index > 0}
          preview={feed.likesPreviews[id]}
          commentCount={commentCountLabel(feed.commentLists, id)}
          liked={isLikedByMember(item, feed.likesPreviews[id], memberId)}
          likeInFlight={feed.likesInFlight[id] === true}
          onOpenComments={openComments}
          onToggleLike={feed.toggleLike}
        />
      </ItemBoundary>
    );
  };

  return (
    <View style={styles.feed}>
      <FlatList
        ref={list}
        data={feed.page}
        renderItem={renderCard}
        keyExtractor={(_, index) => String(index)}
        initialNumToRender={CELLS_PER_BATCH}
        maxToRenderPerBatch={CELLS_PER_BATCH}
        refreshControl={<RefreshControl refreshing={feed.refreshing} onRefresh={feed.refresh} />}
        ListHeaderComponent={
          buttons.previous ? (
            <PagingButton
              label={t('Load previous')}
              onPress={() => void feed.getListing(feed.pageNumber - 1)}
            />
          ) : null
        }
        ListFooterComponent={
          buttons.more ? (
            <PagingButton
              label={t('Load more')}
              onPress={() => {
                void feed.getListing(feed.pageNumber + 1);
                list.current?.scrollToOffset({ offset: 0, animated: true });
              }}
            />
          ) : null
        }
      />
      <Modal
        transparent
        animationType="none"
        visible={modalVisible}
        onRequestClose={() => setModalVisible(false)}
      >
        {modalVisible && commentsEntry ? (
          <ListingComment visible={modalVisible} item={commentsEntry} setModalVisible={setModalVisible} />
        ) : null}
      </Modal>
    </View>
  );
}

type FeedCardProps = {
  item: ListingEntry;
  /** Below the first card, whose picture the page waits for: drawn just after its cell. */
  later: boolean;
  preview: LikesPreview | undefined;
  /** The comment count as the actions show it ("" before the counts came). */
  commentCount: string;
  liked: boolean;
  likeInFlight: boolean;
  onOpenComments: (item: ListingEntry) => void;
  onToggleLike: (listingId: string) => Promise<void>;
};

/**
 * One card with its likes and actions. The list redraws every drawn cell each time it adds a batch
 * of cards, so the card is memoised: a batch draws only its own cards, a like only its card.
 * A card below the first is drawn in a deferred render just after the list adds its cell, which
 * React renders in slices: the list's first cells and each batch it adds stay short tasks.
 */
const FeedCard = memo(function FeedCard({
  item,
  later,
  preview,
  commentCount,
  liked,
  likeInFlight,
  onOpenComments,
  onToggleLike,
}: FeedCardProps) {
  // Read through the context, so a dictionary that arrives later redraws the labels.
  const { t } = useAppTranslations();
  const drawn = useDeferredValue(true, later ? false : undefined);
  const id = listingKey(item);
  const page = listingPath(item);
  if (!drawn) return null;
  return (
    <ListingCard item={item}>
      <View style={styles.likes}>
        <LikesPreviewRow preview={preview} likesNum={item.likesNum} translatePlus />
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('Comments')} ${commentCount}`}
          style={styles.action}
          onPress={() => onOpenComments(item)}
        >
          <GlyphIcon family="FontAwesome" name="comment-o" size={20} color={grayColor} />
          <Text style={styles.count}>{commentCount}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('Like')} ${item.likesNum ?? 0}`}
          accessibilityState={{ selected: liked, busy: likeInFlight }}
          style={styles.action}
          onPress={() => void onToggleLike(id)}
        >
          <GlyphIcon family="FontAwesome" name="heart" size={20} color={liked ? blueColor : grayColor} />
          <Text style={styles.count}> {item.likesNum ?? 0}</Text>
        </Pressable>
        {page ? (
          <Link href={page} accessibilityLabel={t('More')}>
            <GlyphIcon family="Entypo" name="dots-three-horizontal" size={20} color={grayColor} />
          </Link>
        ) : null}
      </View>
    </ListingCard>
  );
});

function PagingButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button mode="contained" buttonColor={blueColor} textColor="#fff" style={styles.paging} onPress={onPress}>
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1 },
  likes: { paddingHorizontal: 10, paddingVertical: 4 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  action: { flexDirection: 'row', alignItems: 'center', padding: 4 },
  count: { color: grayColor },
  paging: { width: '80%', alignSelf: 'center', marginVertical: 10 },
});
