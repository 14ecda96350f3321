/*
 * Draws the people search: a text field, the member's hashtags as filter chips, a button and the
 * list of people found. The state and the requests live in usePeopleSearch; the panel passes
 * edits, chip taps and row taps to it and renders what it returns. The keyboard's search key and
 * the button call the same handleSearch. Results are loosely typed records, so a row reads its
 * fields through the shared text helpers and leaves out the parts that are empty.
 */
import { Image, KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Chip, TextInput } from 'react-native-paper';

import { t } from '@/shell/appGlobals';
import { blueColor, grayColor } from '@/shell/config/constants';
import { bareHashtag, scalarText } from '@/shell/records';

import { foundCaption, resultColors, resultName } from './peopleSearch';
import { usePeopleSearch } from './usePeopleSearch';
import { resultInitial, type UserSearchResult } from './userSearchResult';

type Props = {
  autoFocus?: boolean;
  /** Accepted from older callers; the panel shows itself. */
  view?: boolean;
  setView?: (view: boolean) => void;
};

function ResultRow({ entry, onPress }: { entry: UserSearchResult; onPress: () => void }) {
  // One set of colours per person: `bg` fills the circle behind the initial, and `nick` colours
  // both the initial and the nickname.
  const colors = resultColors(entry);
  // An empty text selects the circle with the initial instead of the picture.
  const avatar = scalarText(entry.avatar);
  const nickname = scalarText(entry.nickname);
  // Anything but an array becomes an empty list, so the map below can rely on one. Its keys join
  // name and index because two tags may share a name or have none.
  const hashtags = Array.isArray(entry.hashtags) ? entry.hashtags : [];
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={resultName(entry)}
    >
      {avatar ? (
        <Image source={{ uri: avatar }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, { backgroundColor: colors.bg }]}>
          <Text style={[styles.initial, { color: colors.nick }]}>{resultInitial(entry)}</Text>
        </View>
      )}
      <View style={styles.rowBody}>
        <Text style={styles.name}>{resultName(entry)}</Text>
        {nickname ? (
          <Text style={[styles.nickname, { color: colors.nick }]}>{`${t('@')} ${nickname}`}</Text>
        ) : null}
        {hashtags.length > 0 ? (
          <View style={styles.tags}>
            {hashtags.map((tag, index) => (
              <Text key={`${scalarText(tag?.name)}-${index}`} style={styles.tag}>
                {`${t('#')}${bareHashtag(tag?.name)}`}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/** The people search: a name or nickname, narrowed by the member's own hashtags; a tap opens a private chat. */
export function Search({ autoFocus = false }: Props) {
  // The panel starts handleSearch with void and does not wait for it; `loading` is how it learns
  // that a search is running.
  const search = usePeopleSearch();
  const { query, results, loading, hashtags, selectedTags } = search;
  // Spaces alone count as blank: they disable the button and keep the "No users found" text away.
  // The keyboard's search key does not consult this flag.
  const blank = query.trim() === '';
  // The spinner, the result list and the "No users found" text exclude one another through
  // `loading` and the result count. Taps are set to persist as "handled" so that a chip or row
  // reacts to the first tap while the keyboard is open, instead of that tap just closing it. A row
  // without an id is keyed by its position.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.panel}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="people-search"
      >
        <Text style={styles.title}>{t('Search Users')}</Text>
        <TextInput
          mode="outlined"
          label="Search"
          placeholder="Enter name or nickname..."
          value={query}
          onChangeText={search.setQuery}
          onSubmitEditing={() => void search.handleSearch()}
          autoFocus={autoFocus}
          returnKeyType="search"
          testID="people-search-query"
        />
        {hashtags.length > 0 ? (
          <View>
            <Text style={styles.caption}>{t('Filter by your tags:')}</Text>
            <View style={styles.chips}>
              {hashtags.map((tag) => (
                <Chip
                  key={tag}
                  mode="outlined"
                  selected={selectedTags.includes(tag)}
                  onPress={() => search.toggleTag(tag)}
                >
                  {`#${bareHashtag(tag)}`}
                </Chip>
              ))}
            </View>
          </View>
        ) : null}
        <Button
          mode="contained"
          onPress={() => void search.handleSearch()}
          loading={loading}
          disabled={loading || blank}
        >
          {t('Search')}
        </Button>
        {loading ? (
          <ActivityIndicator accessibilityLabel={t('Loading')} size="large" color={blueColor} />
        ) : null}
        {!loading && results.length > 0 ? (
          <View>
            <Text style={styles.found}>{foundCaption(results.length, t)}</Text>
            {results.map((entry, index) => (
              <ResultRow
                key={scalarText(entry.id) || `entry-${index}`}
                entry={entry}
                onPress={() => search.handleUserPress(entry)}
              />
            ))}
          </View>
        ) : null}
        {!loading && results.length === 0 && !blank ? (
          <Text style={styles.none}>{t('No users found')}</Text>
        ) : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The avatar style serves the picture and the initial alike: a radius of 25 on a 50 by 50 box
 * gives a circle, and the centring places the letter.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, gap: 12 },
  title: { fontSize: 24, fontWeight: 'bold', color: '#000' },
  caption: { fontSize: 14, color: grayColor, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  found: { fontSize: 16, fontWeight: '600', color: grayColor, marginBottom: 4 },
  none: { fontSize: 16, color: grayColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#e0e0e0',
  },
  avatar: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 20, fontWeight: 'bold' },
  rowBody: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '600', color: '#000' },
  nickname: { fontSize: 14 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { fontSize: 12, color: blueColor },
});
