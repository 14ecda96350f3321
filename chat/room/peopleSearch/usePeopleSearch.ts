/*
 * Holds the state of the people search panel: the query, the results, the member's hashtags and
 * the tags picked as filters. Hashtags load in an effect once there is a user id and a session
 * token. A search validates the trimmed query, takes a run number and applies its reply only while
 * that number is still the newest.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alerts/alerts';
import { logger } from '@/platform/logger/logger';
import { useAuth } from '@/shell/session/AuthProvider';

import {
  hasSessionToken,
  loadUserHashtags,
  privateRoomRoute,
  searchUsers,
  toggleTag as toggled,
  validateSearchQuery,
} from './peopleSearch';
import type { UserSearchResult } from './userSearchResult';

export type PeopleSearch = {
  query: string;
  setQuery: (query: string) => void;
  results: UserSearchResult[];
  loading: boolean;
  hashtags: string[];
  selectedTags: string[];
  toggleTag: (tag: string) => void;
  handleSearch: () => Promise<void>;
  handleUserPress: (entry: UserSearchResult) => void;
};

export function usePeopleSearch(): PeopleSearch {
  const { userData } = useAuth();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<UserSearchResult[]>([]);
  const [loading, setLoading] = useState(false);
  const [hashtags, setHashtags] = useState<string[]>([]);
  const [selectedTags, setSelectedTags] = useState<string[]>([]);
  // The submit key can start a search while one runs: only the newest search's reply counts.
  const latestSearch = useRef(0);
  const userId = userData ? userData.id : undefined;

  useEffect(() => {
    if (!userId || !hasSessionToken()) return;
    // Cleared when the user data changes or the panel unmounts, so a late reply cannot set the
    // hashtags of a previous user.
    let live = true;
    loadUserHashtags()
      .then((tags) => {
        if (live && tags) setHashtags(tags);
      })
      .catch((error: unknown) => logger.info('Error loading user hashtags:', error));
    return () => {
      live = false;
    };
  }, [userData, userId]);

  const handleSearch = useCallback(async () => {
    const trimmed = query.trim();
    const invalid = validateSearchQuery(trimmed);
    if (invalid) {
      showAlert('Invalid Search', invalid);
      return;
    }
    // Taken after validation, so a refused query does not cancel a search under way. With runs 1
    // and 2 open the ref holds 2, and the reply to run 1 is dropped.
    const run = ++latestSearch.current;
    setLoading(true);
    try {
      const reply = await searchUsers(trimmed, selectedTags);
      if (run !== latestSearch.current) return;
      if (reply.results === null) logger.info(reply.message);
      setResults(reply.results ?? []);
    } catch (error) {
      if (run !== latestSearch.current) return;
      logger.info('Error searching users:', error);
      showAlert('Error', 'Failed to search users');
      setResults([]);
    } finally {
      // The early returns above pass through here too; without the check an older reply would end
      // the loading state while the newer search still runs.
      if (run === latestSearch.current) setLoading(false);
    }
  }, [query, selectedTags]);

  const handleUserPress = useCallback((entry: UserSearchResult) => {
    const route = privateRoomRoute(entry);
    if (route) router.push(route);
  }, []);

  return {
    query,
    setQuery,
    results,
    loading,
    hashtags,
    selectedTags,
    // Works from the current tags, so two toggles before a render both count.
    toggleTag: (tag) => setSelectedTags((tags) => toggled(tags, tag)),
    handleSearch,
    handleUserPress,
  };
}
