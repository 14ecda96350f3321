/*
 * Holds the sticker picker's state in a closure and serves it through subscribe and getSnapshot,
 * with changes going through update, which swaps in a new state object and then calls the
 * listeners. The main lists are filled from two sides, the caches through readCaches and the
 * server through the load functions, and fromNetwork settles which side wins. setVisible and
 * selectTab decide when those lists load. openStickerPack starts a pack load, and packRun ties the
 * result to the latest request. A favorite toggle waits for the server's answer before it patches
 * the lists.
 */
import { t as appT } from '@/shell/appGlobals';
import type { JsonReply } from '@/shell/api/readReply';
import { isPlainObject } from '@/shell/records';

import type { Sticker } from '../stickers/stickers';
import {
  fetchAvailableStickers,
  fetchFavoriteStickers,
  fetchPackStickers,
  fetchStickerPacks,
  packListOf,
  packStickerListOf,
  postStickerFavorite,
  stickerListOf,
} from './stickerApi';
import {
  FAVORITES_CACHE_KEY,
  PACKS_CACHE_KEY,
  readStickerCache,
  STICKERS_CACHE_KEY,
  writeStickerCache,
} from './stickerCache';
import {
  normalizePacks,
  normalizeStickers,
  updateFavorites,
  updateList,
  type StickerPack,
} from './stickerPacks';

export type StickerTab = 'all' | 'packs' | 'favorites';
/**
 * A string can't collide with a numeric pack id, and comparing against it narrows OpenPack to
 * number.
 */
export const NO_PACK = '__all__';
export type OpenPack = typeof NO_PACK | number;

export interface StickerListState<T> {
  list: T[];
  loading: boolean;
  /** An answer to this list's request came in the picker's lifetime. */
  loaded: boolean;
  error: string;
}

export interface StickerPickerState {
  tab: StickerTab;
  available: StickerListState<Sticker>;
  favorites: StickerListState<Sticker>;
  packs: StickerListState<StickerPack>;
  openPack: OpenPack;
  pack: { list: Sticker[]; loading: boolean; error: string };
  search: string;
  /**
   * Id of the sticker whose toggle is under way; null means a new toggle may start.
   */
  favoriteLoadingId: number | null;
  preview: Sticker | null;
}

const RUSSIAN: Record<string, string> = {
  Stickers: 'Стикеры',
  All: 'Все',
  Packs: 'Паки',
  Favorites: 'Избранные',
  'Search packs by name or tag': 'Поиск паков по названию или тегу',
  'Search by tag or name': 'Поиск по тегу или названию',
  'Failed to load stickers': 'Не удалось загрузить стикеры',
  Retry: 'Повторить',
  'Tap anywhere to close': 'Нажмите, чтобы закрыть',
};

/** The picker's texts: the app-wide translation when there is one, else the Russian text. */
export function tr(key: string): string {
  // A key missing from the table comes back as it is, so an unlisted text shows in its English
  // form.
  return typeof appT === 'function' ? appT(key) : (RUSSIAN[key] ?? key);
}

const emptyList = <T>(): StickerListState<T> => ({ list: [], loading: false, loaded: false, error: '' });

export function initialStickerPickerState(): StickerPickerState {
  return {
    tab: 'all',
    available: emptyList(),
    favorites: emptyList(),
    packs: emptyList(),
    openPack: NO_PACK,
    pack: { list: [], loading: false, error: '' },
    search: '',
    favoriteLoadingId: null,
    preview: null,
  };
}

const failureText = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : tr('Failed to load stickers');

/**
 * Also serves a 2xx reply that carried no list, so the general text must stand in when the body
 * has no usable message.
 */
const replyErrorText = (body: unknown): string =>
  isPlainObject(body) && typeof body.message === 'string' && body.message
    ? body.message
    : tr('Failed to load stickers');

type StickerListName = 'available' | 'favorites';

/**
 * Pairs each list with its cache key and request, which lets loadStickerList serve both without
 * branching.
 */
const STICKER_LISTS: Record<StickerListName, { key: string; fetch: () => Promise<JsonReply> }> = {
  available: { key: STICKERS_CACHE_KEY, fetch: fetchAvailableStickers },
  favorites: { key: FAVORITES_CACHE_KEY, fetch: fetchFavoriteStickers },
};

/**
 * The picker's state for as long as the room screen lives: lists from the caches and the server,
 * the tab, the open pack and the search. Only a 2xx reply with a list replaces a list and its cache;
 * any other reply leaves the list, counts as not loaded and shows the error with Retry.
 */
export function createStickerPickerController() {
  // Replaced on each update and not mutated: useSyncExternalStore compares snapshots by identity,
  // so a change made in place would not render.
  let state = initialStickerPickerState();
  let visible = false;
  const listeners = new Set<() => void>();
  /** Lists a network load has set; the cache read must not overwrite them. */
  const fromNetwork = new Set<'available' | 'favorites' | 'packs'>();
  // Number of the newest pack request. A request whose own number is lower has been overtaken.
  let packRun = 0;

  const update = (change: (current: StickerPickerState) => StickerPickerState) => {
    // Assigned before the listeners run, because they read the new state through getSnapshot.
    state = change(state);
    listeners.forEach((listener) => listener());
  };
  // Merges into the state as it is at call time, so a patch made after an await keeps whatever
  // other calls changed meanwhile.
  const patchList = <K extends 'available' | 'favorites' | 'packs'>(
    name: K,
    patch: Partial<StickerPickerState[K]>,
  ) => update((current) => ({ ...current, [name]: { ...current[name], ...patch } }));

  async function loadStickerList(name: StickerListName): Promise<void> {
    patchList(name, { loading: true, error: '' });
    try {
      const reply = await STICKER_LISTS[name].fetch();
      const raw = reply.ok ? stickerListOf(reply.body) : null;
      if (raw) {
        const list = normalizeStickers(raw);
        // Marked before the cache write is awaited, so a cache read that finishes later can't put
        // older stickers back. An empty list from the server counts too.
        fromNetwork.add(name);
        patchList(name, { list, loaded: true });
        await writeStickerCache(STICKER_LISTS[name].key, list);
      } else {
        patchList(name, { error: replyErrorText(reply.body) });
      }
    } catch (error) {
      patchList(name, { error: failureText(error) });
    } finally {
      patchList(name, { loading: false });
    }
  }

  async function loadStickerPacks(): Promise<void> {
    patchList('packs', { loading: true });
    try {
      const reply = await fetchStickerPacks();
      const raw = reply.ok ? packListOf(reply.body) : null;
      if (raw) {
        const list = normalizePacks(raw);
        fromNetwork.add('packs');
        patchList('packs', { list, loaded: true });
        await writeStickerCache(PACKS_CACHE_KEY, list);
      }
    } catch {
      // The pack list reports nothing; it loads again the next time the sheet shows.
    } finally {
      patchList('packs', { loading: false });
    }
  }

  // Expects openPack to be packId already, since current() drops replies for any other pack.
  // Example: pack 5 starts run 1, then pack 7 starts run 2; when the reply for 5 arrives, 1
  // differs from packRun 2, so neither the list nor the loading flag is touched.
  async function loadPackStickers(packId: number): Promise<void> {
    packRun += 1;
    const run = packRun;
    // A reply for a pack the member has left, or an older request, must not replace the open list.
    const current = () => run === packRun && state.openPack === packId;
    const patchPack = (patch: Partial<StickerPickerState['pack']>) =>
      update((s) => ({ ...s, pack: { ...s.pack, ...patch } }));
    patchPack({ loading: true, error: '', list: [] });
    try {
      const reply = await fetchPackStickers(packId);
      if (!current()) return;
      const raw = reply.ok ? packStickerListOf(reply.body) : null;
      if (raw) patchPack({ list: normalizeStickers(raw) });
      else patchPack({ error: replyErrorText(reply.body) });
    } catch (error) {
      if (current()) patchPack({ error: failureText(error) });
    } finally {
      // Checks the run alone, not openPack. After closeStickerPack the pack is no longer open, yet
      // its loading flag must still be cleared; with current() here it would stay on.
      if (run === packRun) patchPack({ loading: false });
    }
  }

  // Twelve stickers from the cache with loaded false still need a load, and so does a loaded but
  // empty list. Only a loaded list with entries is left alone.
  const needsLoad = (list: StickerListState<unknown>) => !(list.loaded && list.list.length > 0);

  // Called after both a tab change and a sheet opening, because either one can be the last
  // condition to become true.
  function loadFavoritesIfShown(): void {
    if (visible && state.tab === 'favorites' && needsLoad(state.favorites)) void loadStickerList('favorites');
  }

  /** Applies the three caches once read, unless `isAlive` says the picker is gone by then. */
  async function readCaches(isAlive: () => boolean = () => true): Promise<void> {
    const [available, favorites, packs] = await Promise.all([
      readStickerCache(STICKERS_CACHE_KEY),
      readStickerCache(FAVORITES_CACHE_KEY),
      readStickerCache(PACKS_CACHE_KEY),
    ]);
    if (!isAlive()) return;
    const availableList = normalizeStickers(available);
    const favoriteList = normalizeStickers(favorites);
    const packList = normalizePacks(packs);
    // The check comes after the await, when a network load may already have finished. The patch
    // leaves loaded false, so cached stickers show at once and are still refreshed from the
    // server.
    if (availableList.length > 0 && !fromNetwork.has('available'))
      patchList('available', { list: availableList });
    if (favoriteList.length > 0 && !fromNetwork.has('favorites'))
      patchList('favorites', { list: favoriteList });
    if (packList.length > 0 && !fromNetwork.has('packs')) patchList('packs', { list: packList });
  }

  // Keeps pack.loading as it is, because a request still running clears that flag itself when it
  // ends.
  const resetView = (s: StickerPickerState): StickerPickerState => ({
    ...s,
    openPack: NO_PACK,
    pack: { ...s.pack, list: [], error: '' },
    search: '',
  });

  return {
    // Neither this nor getSnapshot uses `this`, so the hook can pass them on as bare functions.
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: (): StickerPickerState => state,
    readCaches,
    setVisible(next: boolean): void {
      // Loads start only on the step from hidden to shown; a repeated setVisible(true) does
      // nothing.
      const turnedOn = next && !visible;
      // Must be set before loadFavoritesIfShown below, which reads it.
      visible = next;
      if (!turnedOn) return;
      if (needsLoad(state.available)) void loadStickerList('available');
      if (needsLoad(state.packs)) void loadStickerPacks();
      loadFavoritesIfShown();
    },
    selectTab(tab: StickerTab): void {
      update((s) => resetView({ ...s, tab }));
      loadFavoritesIfShown();
    },
    openStickerPack(packId: OpenPack): void {
      // openPack has to change before the load starts, or current() would reject the reply.
      update((s) => ({ ...s, openPack: packId, pack: { ...s.pack, list: [] } }));
      if (packId !== NO_PACK) void loadPackStickers(packId);
    },
    closeStickerPack(): void {
      // Changing openPack is enough to make a pending pack reply fail current() and be ignored.
      update((s) => ({ ...s, openPack: NO_PACK }));
    },
    setSearch(search: string): void {
      update((s) => ({ ...s, search }));
    },
    setPreview(preview: Sticker | null): void {
      update((s) => ({ ...s, preview }));
    },
    loadAvailableStickers: () => loadStickerList('available'),
    loadFavoriteStickers: () => loadStickerList('favorites'),
    loadStickerPacks,
    loadPackStickers,
    async toggleStickerFavorite(sticker: Sticker): Promise<void> {
      // One toggle at a time for the whole picker: a press on any sticker while another waits is
      // dropped.
      if (state.favoriteLoadingId !== null) return;
      update((s) => ({ ...s, favoriteLoadingId: sticker.id }));
      try {
        const reply = await postStickerFavorite(sticker.id);
        // A 2xx without a JSON body says nothing of the new state: keep the hearts as they are.
        if (!reply.ok || !isPlainObject(reply.body)) return;
        const data = reply.body.data;
        const value = isPlainObject(data) ? data.is_favorite : undefined;
        // Judged loosely: 1, true and even the text '0' mean favorite, while a missing data or
        // is_favorite means not favorite.
        const isFavorite = !(
          value === undefined ||
          value === null ||
          value === false ||
          value === 0 ||
          value === ''
        );
        // Works on the lists as they stand after the reply, so a list that was reloaded during the
        // request is patched and not rolled back.
        update((s) => ({
          ...s,
          available: { ...s.available, list: updateList(s.available.list, sticker.id, isFavorite) },
          pack: { ...s.pack, list: updateList(s.pack.list, sticker.id, isFavorite) },
          favorites: { ...s.favorites, list: updateFavorites(s.favorites.list, sticker, isFavorite) },
        }));
      } catch {
        // A failed toggle changes nothing and reports nothing.
      } finally {
        // Runs after the early return above as well, otherwise further toggles would stay blocked.
        update((s) => ({ ...s, favoriteLoadingId: null }));
      }
    },
  };
}

export type StickerPickerController = ReturnType<typeof createStickerPickerController>;
