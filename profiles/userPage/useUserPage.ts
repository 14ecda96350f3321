import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { ListingEntry } from '@/listings/records/listingRecords';
import { logger } from '@/platform/logger/logger';

import { fetchMember, fetchMemberListings } from './userPageApi';

/** The member page's two chained requests, run on every focus and on a pull. */
export function useUserPage(id: string) {
  const [member, setMember] = useState<unknown>([]);
  const [listings, setListings] = useState<ListingEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // Replies to an earlier run (another member, a page left) must not land on the current one.
  const run = useRef(0);

  const updateData = useCallback(
    async (pull: boolean) => {
      const current = ++run.current;
      const live = () => run.current === current;
      const hide = () => (pull ? setRefreshing(false) : setLoading(false));
      if (pull) setRefreshing(true);
      try {
        const record = await fetchMember(id);
        if (!live()) return;
        setMember(record);
      } catch (error) {
        logger.warn('user fetch error', error);
        if (live()) hide();
        return;
      }
      if (!pull) setLoading(true);
      try {
        const data = await fetchMemberListings(id);
        if (live() && data) setListings(data);
      } catch (error) {
        logger.warn('error', error);
      } finally {
        if (live()) hide();
      }
    },
    [id],
  );

  useFocusEffect(
    useCallback(() => {
      void updateData(false);
      return () => {
        run.current += 1;
        setRefreshing(false);
      };
    }, [updateData]),
  );

  return { member, listings, loading, refreshing, refresh: () => void updateData(true) };
}
