import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import type { TranslateFn } from '@/shell/appGlobals';
import { scalarText } from '@/shell/records';

import type { UserSearchResult } from '../peopleSearch/userSearchResult';
import { accessKey, memberUuid, removeKey, type AccessMode, type GroupMember } from './memberRules';

/** The props of the group members dialog, so that this small list and the full dialog are interchangeable. */
export type GroupUsersProps = {
  visible: boolean;
  onClose: () => void;
  members: readonly GroupMember[];
  currentUserId: string | null;
  memberMutationLoading: string;
  onChangeMemberAccessMode: (member: GroupMember, mode: AccessMode) => void;
  onRemoveMember: (member: GroupMember) => void;
  t: TranslateFn;
  grayColor: string;
  blueColor: string;
  memberSearchQuery: string;
  onChangeMemberSearchQuery: (query: string) => void;
  memberSearchLoading: boolean;
  memberSearchResults: readonly UserSearchResult[];
  getUserUuidFromSearchResult: (entry: UserSearchResult) => string | null;
  getChatMemberName: (entry: GroupMember | UserSearchResult, translate: TranslateFn) => string;
  onAddUserToGroup: (entry: UserSearchResult) => void;
  memberAddLoading: string;
};

const MODES: AccessMode[] = ['read', 'write'];

/** A plain list of the members with their access, removal and the search that adds people. */
export function GroupMembersPanel(props: GroupUsersProps) {
  const { t, members, memberMutationLoading: busy, getChatMemberName: nameOf } = props;
  return (
    <Modal transparent animationType="fade" visible={props.visible} onRequestClose={props.onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={props.onClose} accessibilityLabel={t('Close')} />
        <View style={styles.card} testID="group-users">
          <Text style={styles.title}>{t('Chat users')}</Text>
          <ScrollView style={styles.list}>
            {members.length === 0 ? (
              <Text style={{ color: props.grayColor }}>{t('No users in this chat.')}</Text>
            ) : null}
            {members.map((member, index) => {
              const uuid = memberUuid(member) ?? '';
              const name = nameOf(member, t);
              return (
                <View
                  key={uuid || `member-${index}`}
                  style={styles.row}
                  accessibilityLabel={name}
                  testID={`member-${uuid}`}
                >
                  <Text style={styles.name}>{name}</Text>
                  {MODES.map((mode) => (
                    <Button
                      key={mode}
                      compact
                      mode={scalarText(member.access_mode) === mode ? 'contained' : 'outlined'}
                      loading={busy === accessKey(uuid, mode)}
                      disabled={busy === accessKey(uuid, 'read') || busy === accessKey(uuid, 'write')}
                      onPress={() => props.onChangeMemberAccessMode(member, mode)}
                      accessibilityLabel={`${t(mode === 'read' ? 'Read' : 'Write')} ${name}`}
                    >
                      {t(mode === 'read' ? 'Read' : 'Write')}
                    </Button>
                  ))}
                  <Button
                    compact
                    textColor="#d32f2f"
                    loading={busy === removeKey(uuid)}
                    disabled={uuid === props.currentUserId || busy === removeKey(uuid)}
                    onPress={() => props.onRemoveMember(member)}
                    accessibilityLabel={`${t('Remove')} ${name}`}
                  >
                    {t('Remove')}
                  </Button>
                </View>
              );
            })}
            <Text style={styles.section}>{t('Add user')}</Text>
            <TextInput
              style={styles.field}
              placeholder={t('Search user')}
              accessibilityLabel={t('Search user')}
              value={props.memberSearchQuery}
              onChangeText={props.onChangeMemberSearchQuery}
            />
            {props.memberSearchLoading ? <ActivityIndicator color={props.blueColor} /> : null}
            {props.memberSearchResults.map((entry, index) => {
              const uuid = props.getUserUuidFromSearchResult(entry) ?? '';
              const name = nameOf(entry, t);
              return (
                <View key={uuid || `result-${index}`} style={styles.row}>
                  <Text style={styles.name}>{name}</Text>
                  <Button
                    compact
                    mode="contained"
                    loading={props.memberAddLoading === uuid}
                    disabled={props.memberAddLoading === uuid}
                    onPress={() => props.onAddUserToGroup(entry)}
                    accessibilityLabel={`${t('Add')} ${name}`}
                  >
                    {t('Add')}
                  </Button>
                </View>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', padding: 20 },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 16, maxHeight: '80%' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  name: { flex: 1, fontSize: 15 },
  section: { fontWeight: '600', marginTop: 12, marginBottom: 6 },
  field: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, paddingHorizontal: 10, paddingVertical: 8 },
});
