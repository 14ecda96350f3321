/*
 * Draws a modal card for naming a group, making it public or not, picking its people and
 * submitting it. The outer component decides only whether the card is mounted; the card takes its
 * state and actions from useGroupCreate and keeps none of its own. A tap on a chip or on a result
 * row goes through the same toggle, which redraws both the chips and the check marks. A finished
 * creation reaches the parent through `onCreated`, while Cancel and the system's close request go
 * through `onClose`.
 */
import Feather from '@expo/vector-icons/Feather';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '@/shell/appGlobals';
import { blueColor, grayColor } from '@/shell/config/constants';
import { scalarText } from '@/shell/records';

import { resultInitial } from '../peopleSearch/userSearchResult';
import { chipLabel, GROUP_NAME_MAX_LENGTH, isSelected, rowLabel } from './groupCreate';
import { useGroupCreate } from './useGroupCreate';

/**
 * The parent owns `visible`: `onClose` is only a request, and the dialog stays until the parent
 * passes false. After a creation just `onCreated` is called, so a parent that wants the dialog
 * gone at that point has to hide it there.
 */
type Props = { visible?: boolean; onClose?: () => void; onCreated?: (roomUuid: string) => void };

/** The dialog that creates a group room; rendered as a route it has no properties and stays hidden. */
export function GroupCreateModal({ visible = false, onClose = () => undefined, onCreated }: Props) {
  // Leaving the card out while hidden also holds back the friends request, which the hook sends on
  // mount. A dialog that is never opened therefore makes no network call.
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      {visible ? <GroupCreateCard onClose={onClose} onCreated={onCreated} /> : null}
    </Modal>
  );
}

/** Mounted while the dialog shows, so that every opening starts afresh. */
function GroupCreateCard({
  onClose,
  onCreated,
}: Required<Pick<Props, 'onClose'>> & Pick<Props, 'onCreated'>) {
  // The hook follows rotation and window resizing. The card gets a definite height, 560 in a
  // window 800 high, and the result list inside needs that to work out its own free space.
  const { height } = useWindowDimensions();
  const group = useGroupCreate({ onCreated });
  // The two lists are independent: a new search replaces `people` but leaves `selection` alone, so
  // the chips may show persons who are absent from the rows below.
  const { selection, people } = group;
  // The same test as in createGroupChat: a name of three spaces trims to '' and keeps Create
  // disabled, so the hook's alert about a blank name is a second guard.
  const blankName = group.name.trim() === '';
  return (
    <View style={styles.backdrop}>
      <View style={[styles.card, { height: height * 0.7 }]} testID="group-create-dialog">
        <Text style={styles.title}>{t('Create group chat')}</Text>
        <TextInput
          style={styles.field}
          placeholder={t('Group name')}
          value={group.name}
          onChangeText={group.setName}
          maxLength={GROUP_NAME_MAX_LENGTH}
          accessibilityLabel={t('Group name')}
        />
        <View style={styles.line}>
          <Text style={styles.label}>{t('Public group')}</Text>
          <Switch
            value={group.isOpen}
            onValueChange={group.setIsOpen}
            trackColor={{ false: grayColor, true: blueColor }}
            accessibilityLabel={t('Public group')}
          />
        </View>
        <View style={styles.line}>
          <TextInput
            style={[styles.field, styles.grow]}
            placeholder={t('Search users')}
            value={group.searchText}
            onChangeText={group.setSearchText}
            accessibilityLabel={t('Search users')}
          />
          <Pressable
            style={styles.searchButton}
            onPress={group.searchUsersForGroup}
            accessibilityRole="button"
            accessibilityLabel={t('Search')}
          >
            <Feather name="search" size={20} color="#fff" />
          </Pressable>
        </View>
        {selection.length > 0 ? (
          <View>
            <Text style={styles.selectedCaption}>{`${t('Selected')}: ${selection.length}`}</Text>
            <ScrollView horizontal contentContainerStyle={styles.chips}>
              {selection.map((entry, index) => (
                <Pressable
                  key={`${scalarText(entry.user_id)}-${index}`}
                  style={styles.chip}
                  onPress={() => group.toggleUserSelection(entry)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('Remove')} ${chipLabel(entry)}`}
                >
                  <Text style={styles.chipText}>{chipLabel(entry)}</Text>
                  <Feather name="x" size={12} color="#fff" />
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
        {group.peopleLoading ? (
          <ActivityIndicator size="small" color={blueColor} />
        ) : people.length > 0 ? (
          <ScrollView style={styles.people} testID="group-create-people">
            {people.map((entry, index) => {
              // Compares by `user_id` and not by object, so a person picked among the friends
              // still shows as checked when a later search brings a fresh object for them. The
              // index in the row's key keeps keys distinct when a `user_id` repeats or is missing.
              const chosen = isSelected(selection, entry);
              // An empty text is falsy and selects the circle with the initial, so Image is not
              // given an empty uri.
              const avatar = scalarText(entry.avatar);
              return (
                <Pressable
                  key={`${scalarText(entry.user_id)}-${index}`}
                  style={[styles.person, chosen && styles.chosen]}
                  onPress={() => group.toggleUserSelection(entry)}
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: chosen }}
                  accessibilityLabel={rowLabel(entry)}
                >
                  {avatar ? (
                    <Image source={{ uri: avatar }} style={styles.avatar} />
                  ) : (
                    <View style={[styles.avatar, styles.initialCircle]}>
                      <Text style={styles.initial}>{resultInitial(entry)}</Text>
                    </View>
                  )}
                  <Text style={styles.grow}>{rowLabel(entry)}</Text>
                  {chosen ? <Feather name="check" size={16} color={blueColor} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
        <View style={styles.buttons}>
          <Button mode="outlined" onPress={onClose} style={styles.grow}>
            {t('Cancel')}
          </Button>
          <Button
            mode="contained"
            onPress={() => void group.createGroupChat()}
            loading={group.loading}
            disabled={group.loading || blankName}
            style={styles.grow}
          >
            {t('Create')}
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The card is a column of fixed height. While results show, `people` takes the free space; when
 * there is none, the `marginTop: 'auto'` of `buttons` still pushes them to the bottom edge. `grow`
 * is shared by the search field, the row labels and both buttons, which thereby split their row
 * evenly, so a change to it touches all of them.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', paddingHorizontal: 20 },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 16, gap: 10 },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  field: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { color: grayColor },
  grow: { flex: 1 },
  searchButton: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: blueColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectedCaption: { color: grayColor, fontSize: 12, marginBottom: 4 },
  chips: { gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: blueColor,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { color: '#fff', fontSize: 12 },
  // The results take the card's free height and scroll within it.
  people: { flex: 1, minHeight: 0 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6, paddingHorizontal: 4 },
  chosen: { backgroundColor: '#e6f4fb' },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  initialCircle: { backgroundColor: '#e6f4fb', alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#000', fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 'auto' },
});
