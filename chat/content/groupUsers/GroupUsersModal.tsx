/*
 * Draws the dialog that lists a room's members, lets the user change a member's access or remove
 * them, and searches for people to add. It holds no data of its own: members, query, results and
 * running requests arrive as props, and presses and typing go out through callbacks. Which button
 * spins is decided by comparing strings: member rows build busy keys and match them against
 * `memberMutationLoading`, while a search result matches its uuid against `memberAddLoading`. The
 * owner must therefore set the first in the format of the key builders exported here.
 */
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { FontAwesome } from '@/shell/chrome/iconFamilies';
import { ItemBoundary } from '@/shell/errors/ItemBoundary';
import { scalarText } from '@/shell/records';
import { useScreenHeight } from '@/shell/layout/useScreenHeight';

import { isBirthdayToday } from '../birthdays/birthdays';
import { BusyButton } from '../groupShared/BusyButton';
import { DialogLayer } from '../groupShared/DialogLayer';
import { translate, type ChatRoomMember, type DialogT } from '../groupShared/groupRecords';

/**
 * The shape of a result is left open; its uuid and name are read through the two getter props.
 */
export type UserSearchResult = Record<string, unknown>;
export type AccessMode = 'read' | 'write';

export interface GroupUsersModalProps {
  visible: boolean;
  onClose: () => void;
  members: ChatRoomMember[];
  /**
   * Compared with a member's `user_uuid` to lock Remove in the user's own row.
   */
  currentUserId: string;
  /**
   * Holds one busy key, in the form of `accessBusyKey` or `removeBusyKey`, so the dialog can show
   * one member change as running at a time.
   */
  memberMutationLoading: string;
  onChangeMemberAccessMode: (member: ChatRoomMember, mode: AccessMode) => void;
  onRemoveMember: (member: ChatRoomMember) => void;
  memberSearchQuery: string;
  onChangeMemberSearchQuery: (text: string) => void;
  memberSearchLoading: boolean;
  memberSearchResults: UserSearchResult[];
  /**
   * May yield null or undefined; the row then takes its React key from its index and never shows a
   * spinner.
   */
  getUserUuidFromSearchResult: (result: UserSearchResult) => string | null | undefined;
  getChatMemberName: (record: ChatRoomMember | UserSearchResult) => string;
  onAddUserToGroup: (result: UserSearchResult) => void;
  /**
   * The bare uuid of the person being added, without the prefix that the member keys carry.
   */
  memberAddLoading: string;
  t: DialogT;
  grayColor: string;
  blueColor: string;
}

const RED = '#d32f2f';
const PALE_BLUE = '#eaf6fc';
const AMBER = '#f59e0b';

/**
 * For uuid `u-bob` and mode `read` this gives `access-u-bob-read`. The tests spell these keys out,
 * so a changed format must be changed there too.
 */
export const accessBusyKey = (uuid: string, mode: AccessMode) => `access-${uuid}-${mode}`;
/**
 * The differing prefix keeps a removal from being taken for an access change of the same member.
 */
export const removeBusyKey = (uuid: string) => `remove-${uuid}`;

export function GroupUsersModal(props: GroupUsersModalProps) {
  const { members, memberMutationLoading: busyKey, getChatMemberName, t, grayColor, blueColor } = props;
  const tr = (key: string) => translate(t, key);
  // The card may take up to 85% of this height: 680 points on a screen of 800.
  const screenHeight = useScreenHeight();
  return (
    <DialogLayer
      visible={props.visible}
      onClose={props.onClose}
      label={tr('Chat users')}
      cardStyle={{ maxHeight: screenHeight * 0.85 }}
    >
      <Text style={styles.title} accessibilityRole="header">
        {tr('Chat users')}
      </Text>
      <ScrollView style={styles.members}>
        {members.length === 0 ? (
          <Text style={{ color: grayColor }}>{tr('No users in this chat.')}</Text>
        ) : (
          members.map((member, index) => {
            // Turned into text once here, since the busy keys, the self check and the React key
            // all compare or join it as a string.
            const uuid = scalarText(member.user_uuid);
            const name = getChatMemberName(member);
            // Either mode in flight locks both buttons, so a second change cannot be sent before
            // the first is done; the spinner below goes by the exact mode. With
            // `access-u-bob-read` both are disabled and Read alone spins.
            const accessBusy =
              busyKey === accessBusyKey(uuid, 'read') || busyKey === accessBusyKey(uuid, 'write');
            // Independent of `accessBusy`: a running removal leaves the access buttons enabled,
            // and a running access change leaves Remove enabled.
            const removeBusy = busyKey === removeBusyKey(uuid);
            // The empty check matters when both ids are empty: without it such a member would
            // count as the user and lose Remove.
            const isSelf = uuid !== '' && uuid === props.currentUserId;
            return (
              <ItemBoundary key={uuid || `member-${index}`} where="group member row">
                <View style={styles.memberRow} accessibilityLabel={`Member ${name}`}>
                  <View style={styles.nameLine}>
                    {scalarText(member.avatar) ? (
                      <Image source={{ uri: scalarText(member.avatar) }} style={styles.avatar} />
                    ) : (
                      <FontAwesome name="user-circle" size={24} color={grayColor} />
                    )}
                    <Text style={styles.name} numberOfLines={1} adjustsFontSizeToFit>
                      {name}
                    </Text>
                    {isBirthdayToday(member) && (
                      <FontAwesome
                        name="birthday-cake"
                        size={13}
                        color={AMBER}
                        accessibilityLabel="Birthday today"
                      />
                    )}
                  </View>
                  <View style={styles.controls}>
                    <View style={styles.modes}>
                      {(['read', 'write'] as const).map((mode) => {
                        // An exact comparison, so a member with a missing or different mode gets
                        // neither button marked. The marking follows the `access_mode` in the
                        // props, not the press, and moves once the owner passes a changed member.
                        const marked = member.access_mode === mode;
                        const label = tr(mode === 'read' ? 'Read' : 'Write');
                        return (
                          <BusyButton
                            key={mode}
                            label={label}
                            onPress={() => props.onChangeMemberAccessMode(member, mode)}
                            disabled={accessBusy}
                            busy={busyKey === accessBusyKey(uuid, mode)}
                            spinnerColor={blueColor}
                            style={[
                              styles.mode,
                              marked
                                ? { borderColor: blueColor, backgroundColor: PALE_BLUE }
                                : styles.unmarked,
                            ]}
                            textStyle={{ color: marked ? blueColor : grayColor }}
                          />
                        );
                      })}
                    </View>
                    <BusyButton
                      label={tr('Remove')}
                      onPress={() => props.onRemoveMember(member)}
                      disabled={isSelf}
                      busy={removeBusy}
                      spinnerColor={RED}
                      style={isSelf ? styles.dimmed : undefined}
                      textStyle={{ color: RED }}
                    />
                  </View>
                </View>
              </ItemBoundary>
            );
          })
        )}
      </ScrollView>
      <Text style={styles.label}>{tr('Add user')}</Text>
      <TextInput
        style={styles.input}
        value={props.memberSearchQuery}
        onChangeText={props.onChangeMemberSearchQuery}
        placeholder={tr('Search user')}
        accessibilityLabel={tr('Search user')}
        autoCapitalize="none"
      />
      {props.memberSearchLoading ? (
        <ActivityIndicator size="small" color={blueColor} style={styles.searching} />
      ) : (
        props.memberSearchResults.length > 0 && (
          <ScrollView style={styles.results}>
            {props.memberSearchResults.map((result, index) => {
              // An absent uuid becomes an empty string, which the key below replaces with the
              // index and the busy test excludes. Without that exclusion, a result lacking an id
              // would spin whenever `memberAddLoading` is empty.
              const uuid = props.getUserUuidFromSearchResult(result) ?? '';
              const name = getChatMemberName(result);
              return (
                <View
                  key={uuid || `result-${index}`}
                  style={styles.resultRow}
                  accessibilityLabel={`User ${name}`}
                >
                  <Text style={styles.name} numberOfLines={1}>
                    {name}
                  </Text>
                  {isBirthdayToday(result) && <FontAwesome name="birthday-cake" size={13} color={AMBER} />}
                  <BusyButton
                    label={tr('Add')}
                    onPress={() => props.onAddUserToGroup(result)}
                    busy={uuid !== '' && uuid === props.memberAddLoading}
                    spinnerColor={blueColor}
                    textStyle={{ color: blueColor, fontWeight: '600' }}
                  />
                </View>
              );
            })}
          </ScrollView>
        )
      )}
    </DialogLayer>
  );
}

/**
 * The two lists have their own height caps, 250 and 160, so each scrolls by itself and a long
 * member list does not push the search field ever further down.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
  members: { maxHeight: 250 },
  memberRow: {
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e3e5e8',
  },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 30, height: 30, borderRadius: 15 },
  name: { flexShrink: 1, fontSize: 15 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  modes: { flexDirection: 'row', gap: 8 },
  mode: { borderWidth: 1, borderRadius: 8, minWidth: 64 },
  unmarked: { borderColor: '#c9cbcc', backgroundColor: '#fff' },
  dimmed: { opacity: 0.5 },
  label: { marginTop: 14, marginBottom: 6, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: '#d7dadd',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  searching: { marginTop: 10 },
  results: { maxHeight: 160, marginTop: 6 },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    justifyContent: 'space-between',
    paddingVertical: 4,
  },
});
