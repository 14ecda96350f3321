import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/platform/logger/logger';
import { useLifetime } from '@/shell/lifetime/useLifetime';
import { sessionMemberKey } from '@/shell/session/sessionMember';
import { storeData } from '@/shell/storage/storage';

import {
  fetchLikesPreviewBatch,
  toggleLike as toggleListingLike,
  type LikesPreview,
} from '../likes/likesService';
import { fillLikedByMe, listingKey, type ListingEntry } from '../records/listingRecords';
import { fetchCommentLists, fetchFeedPage, feedPageFromReply, type CommentLists } from './feedApi';
import { applyLikeResult } from './feedLogic';

export const LISTINGS_STORAGE_KEY = 'listings';
/** The stored page carries the member's own likes, so a signed-in member keeps their own copy. */
export const listingsStorageKey = async (): Promise<string> =>
  (await sessionMemberKey(LISTINGS_STORAGE_KEY)) ?? LISTINGS_STORAGE_KEY;
export const FEED_FOLLOW_UP_MS = 1000;
const PREVIEW_USERS = 3;
const PREVIEW_WORKERS = 5;

/**
 * The feed's state. Replies are tagged by request: only the latest request's reply is shown, and the
 * page number moves with a reply that holds a list, so a failed "load more" stays where it was. Comment
 * counts are tagged by the page they belong to, so a failed request does not cost the shown page them.
 */
export function useListingFeed({ isLogin }: { isLogin: boolean }) {
  const [page, setPage] = useState<ListingEntry[]>([]);
  const [pageNumber, setPageNumber] = useState(1);
  const [commentLists, setCommentLists] = useState<CommentLists>({});
  const [likesPreviews, setLikesPreviews] = useState<Readonly<Record<string, LikesPreview>>>({});
  const [likesInFlight, setLikesInFlight] = useState<Readonly<Record<string, boolean>>>({});
  const [refreshing, setRefreshing] = useState(false);
  const pageRef = useRef<ListingEntry[]>([]);
  const latestRequest = useRef(0);
  // The request whose page is on screen: comment counts are kept for the page they were asked for.
  const shownRequest = useRef(0);
  const togglesRunning = useRef(new Set<string>());
  const { alive, later } = useLifetime();

  const showPage = useCallback((next: ListingEntry[]) => {
    pageRef.current = next;
    setPage(next);
  }, []);

  const getListComments = useCallback(
    async (ids: string[], request: number) => {
      try {
        const lists = await fetchCommentLists(ids);
        if (alive.current && lists && request === shownRequest.current)
          startTransition(() => setCommentLists(lists));
      } catch (error) {
        logger.error('getListComments error', error);
      }
    },
    [alive],
  );

  // The counts and previews redraw every card a second after the page: as transitions, React draws
  // them in slices between other work, so they do not hold the page's input for a long task.
  const followUp = useCallback(
    (ids: string[], request: number) => {
      if (ids.length === 0) return;
      later(() => {
        void getListComments(ids, request);
        void fetchLikesPreviewBatch(ids, PREVIEW_USERS, PREVIEW_WORKERS).then((previews) => {
          if (alive.current)
            startTransition(() => setLikesPreviews((current) => ({ ...current, ...previews })));
        });
      }, FEED_FOLLOW_UP_MS);
    },
    [alive, getListComments, later],
  );

  const getListing = useCallback(
    async (requested = 1, refresh = false) => {
      const request = ++latestRequest.current;
      try {
        const list = feedPageFromReply(await fetchFeedPage(requested));
        if (!alive.current || request !== latestRequest.current || !list) return;
        await storeData(await listingsStorageKey(), list);
        if (!alive.current || request !== latestRequest.current) return;
        setPageNumber(requested);
        shownRequest.current = request;
        showPage(list.map(fillLikedByMe));
        followUp(list.map(listingKey), request);
      } catch (error) {
        logger.error('error', error);
      } finally {
        if (refresh && alive.current) setRefreshing(false);
      }
    },
    [alive, followUp, showPage],
  );

  // The first page loads once, when the feed mounts.
  useEffect(() => {
    void Promise.resolve(1).then(getListing);
  }, [getListing]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void getListing(1, true);
  }, [getListing]);

  const toggleLike = useCallback(
    async (listingId: string) => {
      if (togglesRunning.current.has(listingId) || !isLogin) return;
      togglesRunning.current.add(listingId);
      setLikesInFlight((current) => ({ ...current, [listingId]: true }));
      try {
        const result = await toggleListingLike(listingId);
        if (!alive.current) return;
        const changed = applyLikeResult(pageRef.current, listingId, result);
        if (changed) {
          showPage(changed);
          void listingsStorageKey().then((key) => storeData(key, changed));
        }
        setLikesPreviews((current) => ({
          ...current,
          [listingId]: { users: result.users, total: result.total },
        }));
      } catch (error) {
        logger.error('toggleLike error', error);
      } finally {
        togglesRunning.current.delete(listingId);
        if (alive.current) setLikesInFlight((current) => ({ ...current, [listingId]: false }));
      }
    },
    [alive, isLogin, showPage],
  );

  return {
    page,
    pageNumber,
    commentLists,
    likesPreviews,
    likesInFlight,
    refreshing,
    getListing,
    refresh,
    toggleLike,
  };
}
