/*
 * Keeps the state of a room's message search outside React and tells its subscribers about
 * changes. A change of the open flag, the query or the room goes through schedule, which disowns
 * the previous run and, when there is something to search for, sets a timer for a new one. The run
 * stores the hit ids and opens the first. The generation counter ties this together: a run carries
 * the number it was scheduled under and stops writing once that number is outdated.
 */
import type { ChatComment } from '@/chat/store/database';

export const SEARCH_DELAY_MS = 350;

export interface ChatSearchState {
  searchActive: boolean;
  searchQuery: string;
  searchHits: (string | number)[];
  searchIndex: number;
  /**
   * Turned on when a run starts, not when its delay does, and off once the first hit has been
   * opened.
   */
  searchLoading: boolean;
}

/**
 * A finished run passes all the messages it found; a step passes only the new index.
 */
export type OpenHitInfo = { allHitMessages: ChatComment[]; index: 0 } | { index: number };

export interface ChatMessageSearchOptions {
  roomId: string | null;
  searchMessages(roomId: string, query: string): Promise<ChatComment[]>;
  onOpenHit(id: string | number, info: OpenHitInfo): unknown;
}

export const INITIAL_SEARCH_STATE: ChatSearchState = {
  searchActive: false,
  searchQuery: '',
  searchHits: [],
  searchIndex: 0,
  searchLoading: false,
};

/** The position taken modulo the number of hits, never negative: −1 is the last hit, n the first. */
export function wrapHitIndex(position: number, count: number): number {
  // For −1 of 3 the inner remainder is −1, adding 3 gives 2, and the outer one brings sums of 3 or
  // more back into range. A count of 0 would give NaN, so callers must rule it out.
  return ((position % count) + count) % count;
}

export const currentSearchHitId = (state: ChatSearchState): string | null => {
  const id = state.searchHits[state.searchIndex];
  return id === undefined ? null : String(id);
};

/**
 * The room's search over the device's messages: a run 350 ms after the last change, only the newest run
 * counts, and the hits are stepped through with wrap-around.
 */
export function createChatMessageSearch(initial: ChatMessageSearchOptions) {
  let options = initial;
  let state = INITIAL_SEARCH_STATE;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let generation = 0;
  const listeners = new Set<() => void>();

  const set = (change: Partial<ChatSearchState>): void => {
    // Each change makes a new object, since useSyncExternalStore detects changes by comparing
    // snapshots by identity.
    state = { ...state, ...change };
    // The copy keeps the round intact when a listener unsubscribes during it.
    for (const listener of [...listeners]) listener();
  };

  // Clearing the timer stops a run that has not begun; raising the generation disowns one already
  // waiting for its results.
  const cancelPending = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    generation += 1;
  };

  async function run(roomId: string, query: string, runId: number): Promise<void> {
    const dropped = (): boolean => runId !== generation;
    set({ searchLoading: true });
    try {
      const found = await options.searchMessages(roomId, query);
      if (dropped()) return;
      // A message without a usable id cannot be opened, so it is left out of the hits.
      const hits = found.flatMap((message) =>
        message.id === null || message.id === undefined || message.id === '' ? [] : [message.id],
      );
      set({ searchHits: hits, searchIndex: 0 });
      const first = hits[0];
      // Awaited inside the try, so a failed opening also ends in the catch and clears the hits.
      if (first !== undefined) await options.onOpenHit(first, { allHitMessages: found, index: 0 });
    } catch {
      if (!dropped()) set({ searchHits: [], searchIndex: 0 });
    }
    // A dropped run leaves the flag alone, because a newer run may be using it.
    if (!dropped()) set({ searchLoading: false });
  }

  /** Called after every change of the open flag, the query or the room. */
  function schedule(): void {
    cancelPending();
    const roomId = options.roomId;
    if (!state.searchActive || !roomId || state.searchQuery.trim() === '') {
      set({ searchHits: [], searchIndex: 0, searchLoading: false });
      return;
    }
    // Read after cancelPending has raised it, so this run stays current until the next change.
    const runId = generation;
    const query = state.searchQuery.trim();
    timer = setTimeout(() => {
      timer = null;
      void run(roomId, query, runId);
    }, SEARCH_DELAY_MS);
  }

  function openHitAt(position: number): void {
    const count = state.searchHits.length;
    // Also keeps a count of 0 away from wrapHitIndex.
    if (count === 0) return;
    const index = wrapHitIndex(position, count);
    set({ searchIndex: index });
    void Promise.resolve(options.onOpenHit(state.searchHits[index] as string | number, { index })).catch(
      () => undefined,
    );
  }

  const reset = (): void => {
    set(INITIAL_SEARCH_STATE);
    schedule();
  };

  return {
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: (): ChatSearchState => state,
    setOptions(next: ChatMessageSearchOptions): void {
      // New callbacks alone start no search, so a render that passes a fresh onOpenHit costs
      // nothing.
      const roomChanged = next.roomId !== options.roomId;
      options = next;
      if (roomChanged) schedule();
    },
    setSearchActive(searchActive: boolean): void {
      if (searchActive === state.searchActive) return;
      set({ searchActive });
      schedule();
    },
    setSearchQuery(searchQuery: string): void {
      // A blank query drops the hits in the same change, so subscribers do not see old hits beside
      // it.
      set(searchQuery.trim() === '' ? { searchQuery, searchHits: [], searchIndex: 0 } : { searchQuery });
      schedule();
    },
    toggleSearch(): void {
      if (state.searchActive) reset();
      else {
        set({ searchActive: true });
        schedule();
      }
    },
    closeSearch: reset,
    goToPreviousHit: (): void => openHitAt(state.searchIndex - 1),
    goToNextHit: (): void => openHitAt(state.searchIndex + 1),
    dispose: cancelPending,
  };
}

export type ChatMessageSearch = ReturnType<typeof createChatMessageSearch>;
