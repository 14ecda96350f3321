/*
 * Ties one search store to the life of a component. The store is created on the first render,
 * receives later rooms and callbacks through setOptions, and renders the component again whenever
 * its snapshot changes.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { searchMessages } from '@/chat/store/database';

import {
  createChatMessageSearch,
  currentSearchHitId,
  type ChatMessageSearch,
  type ChatSearchState,
  type OpenHitInfo,
} from './chatMessageSearch';

type Options = { roomId: string | null; onOpenHit(id: string | number, info: OpenHitInfo): unknown };

export type ChatMessageSearchValue = ChatSearchState &
  Pick<
    ChatMessageSearch,
    'setSearchActive' | 'setSearchQuery' | 'toggleSearch' | 'closeSearch' | 'goToPreviousHit' | 'goToNextHit'
  > & { currentSearchHitId: string | null };

export function useChatMessageSearch({ roomId, onOpenHit }: Options): ChatMessageSearchValue {
  // The initializer runs only on mount, so a later room reaches the store through the effect
  // below.
  const [search] = useState(() => createChatMessageSearch({ roomId, onOpenHit, searchMessages }));
  useLayoutEffect(() => {
    search.setOptions({ roomId, onOpenHit, searchMessages });
  }, [search, roomId, onOpenHit]);
  // Unmounting clears a waiting timer and disowns a running search, so neither opens a hit
  // afterwards.
  useEffect(() => () => search.dispose(), [search]);
  const state = useSyncExternalStore(search.subscribe, search.getSnapshot);
  // The store's functions do not use this, so they can be handed out detached.
  return {
    ...state,
    currentSearchHitId: currentSearchHitId(state),
    setSearchActive: search.setSearchActive,
    setSearchQuery: search.setSearchQuery,
    toggleSearch: search.toggleSearch,
    closeSearch: search.closeSearch,
    goToPreviousHit: search.goToPreviousHit,
    goToNextHit: search.goToNextHit,
  };
}
