/*
 * Renders the member dialog with mocked callbacks and checks which buttons are disabled or
 * spinning and what a press hands back. A shared helper supplies default props that a test
 * overrides in part. Two lookups narrow the search to one member's row, since the same button
 * names recur in every row.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { ChatRoomMember } from '../groupShared/groupRecords';
import { GroupUsersModal, type GroupUsersModalProps } from './GroupUsersModal';

const me: ChatRoomMember = { user_uuid: 'u-me', name: 'Alice', access_mode: 'write' };
const bob: ChatRoomMember = { user_uuid: 'u-bob', name: 'Bob', access_mode: 'read' };
/**
 * Has no `access_mode`, so neither access button in this row is marked.
 */
const carol: ChatRoomMember = { user_uuid: 'u-carol', name: 'Carol' };

/**
 * Returns the props it rendered with, so a test can inspect the mocks; the overrides are spread
 * last and win over the defaults.
 */
function renderDialog(overrides: Partial<GroupUsersModalProps> = {}) {
  const props: GroupUsersModalProps = {
    visible: true,
    onClose: jest.fn(),
    members: [me, bob, carol],
    currentUserId: 'u-me',
    memberMutationLoading: '',
    onChangeMemberAccessMode: jest.fn(),
    onRemoveMember: jest.fn(),
    memberSearchQuery: '',
    onChangeMemberSearchQuery: jest.fn(),
    memberSearchLoading: false,
    memberSearchResults: [],
    getUserUuidFromSearchResult: (result) => (result.user_uuid as string) ?? null,
    getChatMemberName: (record) => String(record.name ?? 'Unknown user'),
    onAddUserToGroup: jest.fn(),
    memberAddLoading: '',
    // Hands keys back unchanged, so the tests find buttons and texts by their English keys.
    t: (key: string) => key,
    grayColor: '#777',
    blueColor: '#2BAAE2',
    ...overrides,
  };
  render(<GroupUsersModal {...props} />);
  return props;
}

const row = (name: string) => within(screen.getByLabelText(`Member ${name}`));
/**
 * Works for a spinning button too, because its accessibility label stays when the text is gone.
 */
const disabled = (name: string, button: string) =>
  row(name).getByRole('button', { name: button }).props.accessibilityState.disabled;

test('the own row cannot be removed; the access buttons send their mode', () => {
  const props = renderDialog();
  expect(disabled('Alice', 'Remove')).toBe(true);
  // Being the user's own row blocks removal alone; both access buttons stay usable.
  expect([disabled('Alice', 'Read'), disabled('Alice', 'Write')]).toEqual([false, false]);
  fireEvent.press(row('Bob').getByRole('button', { name: 'Write' }));
  fireEvent.press(row('Bob').getByRole('button', { name: 'Remove' }));
  expect(props.onChangeMemberAccessMode).toHaveBeenCalledWith(bob, 'write');
  expect(props.onRemoveMember).toHaveBeenCalledWith(bob);
});

// Each row gives the busy key, the expected disabled flags for Bob and the button that spins. An
// access change blocks both modes but leaves Remove usable; a removal leaves both modes usable.
test.each([
  ['access-u-bob-read', { Read: true, Write: true, Remove: false }, 'Read'],
  ['access-u-bob-write', { Read: true, Write: true, Remove: false }, 'Write'],
  ['remove-u-bob', { Read: false, Write: false, Remove: true }, 'Remove'],
])("the busy key %s disables only that member's buttons", (key, expected, spinning) => {
  renderDialog({ memberMutationLoading: key });
  expect({
    Read: disabled('Bob', 'Read'),
    Write: disabled('Bob', 'Write'),
    Remove: disabled('Bob', 'Remove'),
  }).toEqual(expected);
  expect(row('Bob').getByRole('button', { name: spinning }).props.accessibilityState.busy).toBe(true);
  // Carol's uuid is not in the key, so none of the buttons in that row reacts.
  expect([disabled('Carol', 'Read'), disabled('Carol', 'Write'), disabled('Carol', 'Remove')]).toEqual([
    false,
    false,
    false,
  ]);
});

test('an empty member list still offers the search; results hide while a search runs', () => {
  const results = [{ user_uuid: 'u-dave', name: 'Dave' }];
  // A result is passed along with the loading flag, so Dave's absence shows that the flag wins
  // over the results.
  renderDialog({ members: [], memberSearchResults: results, memberSearchLoading: true });
  expect(screen.getByText('No users in this chat.')).toBeTruthy();
  expect(screen.getByPlaceholderText('Search user')).toBeTruthy();
  expect(screen.queryByText('Dave')).toBeNull();
});

test('a result is added with its Add, which spins while its request runs', () => {
  const results = [
    { user_uuid: 'u-dave', name: 'Dave' },
    { user_uuid: 'u-erin', name: 'Erin' },
  ];
  const props = renderDialog({ memberSearchResults: results, memberAddLoading: 'u-erin' });
  const adds = screen.getAllByRole('button', { name: 'Add' });
  // Erin's uuid equals `memberAddLoading`, so the second button spins while Dave's stays
  // pressable.
  expect(adds.map((button) => button.props.accessibilityState.busy)).toEqual([false, true]);
  fireEvent.press(adds[0]!);
  expect(props.onAddUserToGroup).toHaveBeenCalledWith(results[0]);
});
