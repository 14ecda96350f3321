/*
 * Draws the search bar from its props and holds no search state of its own: typing, stepping and
 * closing go out through the callbacks, and the new query, hits and index come back as props.
 * Beside the input it shows a spinner while loading, then either the counter with its step buttons
 * or the not-found text. The close button is there whenever the bar is.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Ionicons } from '@/shell/chrome/iconFamilies';

type Props = {
  visible: boolean;
  searchQuery: string;
  onChangeText(text: string): void;
  searchLoading: boolean;
  searchHits: readonly (string | number)[];
  /**
   * Counted from 0; the counter adds one, so index 0 of 3 hits reads 1/3.
   */
  searchIndex: number;
  onPrev(): void;
  onNext(): void;
  onClose(): void;
  grayColor: string;
  blueColor: string;
  t?: ((key: string) => string) | null;
};

/** The in-room search bar under the header: the query, the hit counter with its steps, and close. */
export function ChatSearchOverlay({
  visible,
  searchQuery,
  onChangeText,
  searchLoading,
  searchHits,
  searchIndex,
  onPrev,
  onNext,
  onClose,
  grayColor,
  blueColor,
  t,
}: Props) {
  // Returning null unmounts the input, so the next opening mounts a new one and autoFocus takes
  // effect again.
  if (!visible) return null;
  // The keys are the English texts themselves, so without a translator the bar still reads
  // properly.
  const tr = (key: string): string => (typeof t === 'function' ? t(key) : key);
  const hasQuery = searchQuery !== '';
  return (
    <View style={styles.bar} testID="chat-search-bar">
      <Ionicons name="search-outline" size={18} color={grayColor} />
      <TextInput
        style={styles.input}
        value={searchQuery}
        onChangeText={onChangeText}
        placeholder={tr('Search messages…')}
        placeholderTextColor="#aaa"
        accessibilityLabel={tr('Search messages…')}
        autoFocus
      />
      {searchLoading && <ActivityIndicator size="small" color={grayColor} />}
      {!searchLoading && hasQuery && searchHits.length > 0 && (
        <>
          <Text style={[styles.counter, { color: grayColor }]}>
            {searchIndex + 1}/{searchHits.length}
          </Text>
          <Pressable onPress={onPrev} accessibilityRole="button" accessibilityLabel={tr('Previous')}>
            <Ionicons name="chevron-up-outline" size={20} color={blueColor} />
          </Pressable>
          <Pressable onPress={onNext} accessibilityRole="button" accessibilityLabel={tr('Next')}>
            <Ionicons name="chevron-down-outline" size={20} color={blueColor} />
          </Pressable>
        </>
      )}
      {!searchLoading && hasQuery && searchHits.length === 0 && (
        <Text style={styles.notFound}>{tr('Not found')}</Text>
      )}
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={tr('Close search')}>
        <Ionicons name="close-outline" size={22} color={grayColor} />
      </Pressable>
    </View>
  );
}

/**
 * The bar is positioned absolutely, so showing it does not push the room's content down. Elevation
 * gives the shadow on Android, the shadow values give it on iOS.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 46,
    left: 0,
    right: 0,
    zIndex: 200,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    elevation: 3,
  },
  input: { flex: 1, fontSize: 15, color: '#222', paddingVertical: 4 },
  counter: { fontSize: 13 },
  notFound: { fontSize: 13, color: '#999' },
});
