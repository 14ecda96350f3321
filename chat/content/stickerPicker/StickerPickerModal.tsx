/*
 * Shows the sticker sheet with its three tabs, a search field, the pack list or an opened pack,
 * and the grid of sticker tiles. The state lives in the controller behind `useStickerPicker`: this
 * component reads a snapshot, derives the list to show and its filtered form, and sends each user
 * action back through `picker`. A chosen sticker goes out through `onSelect`, and a long-pressed
 * one is stored as `state.preview`, which opens the preview above the sheet. Hiding is up to the
 * parent, which must answer `onClose` by changing `visible`.
 */
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { Ionicons } from '@/shell/chrome/iconFamilies';
import { blueColor } from '@/shell/config/constants';
import { useScreenHeight } from '@/shell/layout/useScreenHeight';

import type { Sticker } from '../stickers/stickers';
import { PackCard } from './PackCard';
import { StickerPreviewModal } from './StickerPreviewModal';
import { StickerTile } from './StickerTile';
import { NO_PACK, tr, type StickerTab } from './stickerPickerController';
import { filterPacks, filterStickers, searchQueryOf } from './stickerPacks';
import { useStickerPicker } from './useStickerPicker';

export interface StickerPickerModalProps {
  /**
   * Goes both to the Modal and to `useStickerPicker`, so the picker learns about showing and
   * hiding although the component stays mounted.
   */
  visible: boolean;
  /**
   * Called from the close button, from a tap beside the sheet and from the system's close request,
   * such as the Android back button. Picking a sticker does not call it.
   */
  onClose: () => void;
  /**
   * The result is ignored, so a returned promise is not awaited. Without this callback a tap on a
   * tile does nothing.
   */
  onSelect?: (sticker: Sticker) => unknown;
}

/**
 * The array order is the order on screen. `tab` is the value compared with the state, and `label`
 * goes through `tr` only when rendered.
 */
const TABS: { tab: StickerTab; label: string }[] = [
  { tab: 'all', label: 'All' },
  { tab: 'packs', label: 'Packs' },
  { tab: 'favorites', label: 'Favorites' },
];

/** The bottom sheet from which the member picks a sticker; it stays mounted, hidden, with the room. */
export function StickerPickerModal({ visible, onClose, onSelect }: StickerPickerModalProps) {
  const [state, picker] = useStickerPicker(visible);
  const { height: windowHeight } = useWindowDimensions();
  const screenHeight = useScreenHeight();
  // Both search fields edit the same `state.search`. The field keeps the text as typed, while the
  // lists are matched against the trimmed, lowercased form: ' NIGHT ' stays in the field and
  // searches for 'night'.
  const query = searchQueryOf(state.search);
  // Null with no pack open, and undefined when the pack list does not hold the id; either way the
  // pack header is not drawn.
  const openPack = state.openPack === NO_PACK ? null : state.packs.list.find((p) => p.id === state.openPack);
  // Decides between two layouts: true gives the pack search with its cards, false gives the
  // general search row. Only one of the two inputs is mounted at a time.
  const packListView = state.tab === 'packs' && state.openPack === NO_PACK;

  // Brings the possible sources into one shape, so the body below handles loading, error, retry
  // and tiles without knowing the tab. The retry always belongs to the same source as the error
  // beside it.
  const view = useMemo(() => {
    if (state.tab === 'favorites')
      return {
        list: state.favorites.list,
        loading: state.favorites.loading,
        error: state.favorites.error,
        retry: picker.loadFavoriteStickers,
      };
    // With a pack open, the grid shows that pack's own stickers, not the available ones.
    if (state.tab === 'packs' && state.openPack !== NO_PACK) {
      const packId = state.openPack;
      return {
        list: state.pack.list,
        loading: state.pack.loading,
        error: state.pack.error,
        // The id was put in a constant first, so this retry asks for the pack the view was built
        // for.
        retry: () => picker.loadPackStickers(packId),
      };
    }
    // Covers the All tab and the pack list. For the pack list the sticker list is empty, because
    // the cards above take the place of tiles.
    return {
      list: state.tab === 'packs' ? [] : state.available.list,
      loading: state.available.loading,
      error: state.available.error,
      retry: picker.loadAvailableStickers,
    };
  }, [state, picker]);
  // Depends on `view.list` and not on `view`, which is a new object after every state change. A
  // change that leaves the list alone, such as a heart starting to load, then does not filter the
  // stickers again.
  const stickers = useMemo(() => filterStickers(view.list, query), [view.list, query]);
  // Computed on every tab, since hooks may not be called conditionally; the result is drawn only
  // in the pack list.
  const packs = useMemo(() => filterPacks(state.packs.list, query), [state.packs.list, query]);

  // These callbacks are memoised because StickerTile and PackCard are wrapped in `memo`; a new
  // function on each render would redraw every tile. `select` changes with `onSelect`, so the
  // parent's callback should be stable too.
  const select = useCallback(
    (sticker: Sticker) => {
      // A sticker whose id is 0 is not passed on.
      if (sticker.id && onSelect) onSelect(sticker);
    },
    [onSelect],
  );
  // Setting the preview sticker is what opens the preview; its close handler sets it back to null.
  const preview = useCallback((sticker: Sticker) => picker.setPreview(sticker), [picker]);
  // `void` drops the promise: nothing here waits for the toggle, and its progress comes back
  // through `state.favoriteLoadingId`.
  const toggle = useCallback((sticker: Sticker) => void picker.toggleStickerFavorite(sticker), [picker]);
  const open = useCallback((packId: number) => picker.openStickerPack(packId), [picker]);

  // The full-size Pressable is an earlier sibling of the sheet, so it lies underneath and receives
  // only the taps that land beside the sheet. The sheet's height is bounded rather than fixed: if
  // both measured heights are 800, it ranges from 400 to 656. The body shows a spinner first, then
  // an error, then tiles, so an error is not seen while a retry is running, and a list that is
  // already held is hidden during loading.
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close stickers" />
        <View
          style={[styles.sheet, { minHeight: windowHeight * 0.5, maxHeight: screenHeight * 0.82 }]}
          accessibilityLabel={tr('Stickers')}
        >
          <View style={styles.titleRow}>
            <Text style={styles.title}>{tr('Stickers')}</Text>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={8}>
              <Ionicons name="close" size={24} color="#444" />
            </Pressable>
          </View>
          <View style={styles.tabs} accessibilityRole="tablist">
            {TABS.map(({ tab, label }) => {
              // One comparison drives both the look and the `selected` accessibility state, so the
              // two cannot disagree.
              const active = state.tab === tab;
              return (
                <Pressable
                  key={tab}
                  style={[styles.tab, active && styles.tabActive]}
                  onPress={() => picker.selectTab(tab)}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: active }}
                >
                  <Text style={[styles.tabText, active && styles.tabTextActive]}>{tr(label)}</Text>
                </Pressable>
              );
            })}
          </View>

          {packListView && (
            <>
              <TextInput
                style={styles.search}
                value={state.search}
                onChangeText={picker.setSearch}
                placeholder={tr('Search packs by name or tag')}
                autoCorrect={false}
                autoCapitalize="none"
              />
              <ScrollView style={styles.packList}>
                {state.packs.loading && state.packs.list.length === 0 ? (
                  <ActivityIndicator size="small" color={blueColor} />
                ) : (
                  packs.map((pack) => <PackCard key={pack.id} pack={pack} onOpen={open} />)
                )}
              </ScrollView>
            </>
          )}

          {openPack && (
            <>
              <View style={styles.packHeader}>
                <Pressable
                  onPress={picker.closeStickerPack}
                  accessibilityRole="button"
                  accessibilityLabel="Back to packs"
                  hitSlop={8}
                >
                  <Ionicons name="arrow-back" size={22} color="#444" />
                </Pressable>
                <Text style={styles.packName} numberOfLines={1}>
                  {openPack.name}
                </Text>
                <Text style={styles.packCount}>{openPack.stickers_count}</Text>
              </View>
              {state.pack.list.length === 0 && (
                <View style={styles.grid}>
                  {openPack.preview_stickers.map((sticker) => (
                    <Image
                      key={sticker.id}
                      source={{ uri: sticker.url }}
                      style={styles.packPreview}
                      resizeMode="contain"
                    />
                  ))}
                </View>
              )}
            </>
          )}

          {!packListView && (
            <View style={styles.searchRow}>
              <Ionicons name="search" size={18} color="#888" />
              <TextInput
                style={styles.searchInput}
                value={state.search}
                onChangeText={picker.setSearch}
                placeholder={tr('Search by tag or name')}
                autoCorrect={false}
                autoCapitalize="none"
                returnKeyType="search"
              />
              {state.search !== '' && (
                <Pressable
                  onPress={() => picker.setSearch('')}
                  accessibilityRole="button"
                  accessibilityLabel="Clear search"
                >
                  <Ionicons name="close-circle" size={18} color="#999" />
                </Pressable>
              )}
            </View>
          )}

          <View style={styles.main}>
            {view.loading ? (
              <ActivityIndicator size="large" color={blueColor} style={styles.spinner} />
            ) : view.error ? (
              <View style={styles.errorBox}>
                <Text style={styles.error}>{view.error}</Text>
                <Pressable onPress={() => void view.retry()} accessibilityRole="button" style={styles.retry}>
                  <Text style={styles.retryText}>{tr('Retry')}</Text>
                </Pressable>
              </View>
            ) : (
              <ScrollView contentContainerStyle={styles.grid}>
                {stickers.map((sticker) => (
                  <StickerTile
                    key={sticker.id}
                    sticker={sticker}
                    onPress={select}
                    onLongPress={preview}
                    onFavoriteToggle={toggle}
                    favoriteLoading={state.favoriteLoadingId}
                  />
                ))}
              </ScrollView>
            )}
          </View>
        </View>
      </View>
      <StickerPreviewModal sticker={state.preview} onClose={() => picker.setPreview(null)} />
    </Modal>
  );
}

/**
 * `backdrop` pushes the sheet to the bottom edge. `main` may shrink, so that once the sheet
 * reaches its maximum height the grid scrolls inside it and does not push the sheet further.
 * `packList` has its own limit of 260 and scrolls beyond that.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 16,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontSize: 18, fontWeight: '700' },
  tabs: { flexDirection: 'row', backgroundColor: '#eef0f3', borderRadius: 10, padding: 3, marginBottom: 10 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 7, borderRadius: 8 },
  tabActive: {
    backgroundColor: '#fff',
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 2,
  },
  tabText: { color: '#888', fontSize: 14 },
  tabTextActive: { color: blueColor, fontWeight: '700' },
  search: {
    borderWidth: 1,
    borderColor: '#dde0e4',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 8,
  },
  packList: { maxHeight: 260 },
  packHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  packName: { flex: 1, fontSize: 16, fontWeight: '700' },
  packCount: { color: '#777' },
  packPreview: { width: 64, height: 64, margin: 4 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: '#dde0e4',
    borderRadius: 10,
    paddingHorizontal: 10,
    marginBottom: 8,
  },
  searchInput: { flex: 1, paddingVertical: 8 },
  main: { flexShrink: 1, minHeight: 100 },
  spinner: { marginTop: 24 },
  errorBox: { alignItems: 'center', paddingVertical: 20 },
  error: { color: '#d32f2f', textAlign: 'center' },
  retry: { marginTop: 10, paddingHorizontal: 16, paddingVertical: 6 },
  retryText: { color: blueColor, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
});
